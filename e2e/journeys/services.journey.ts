/**
 * The catalogue: a new service with two photos chosen in the browser's file chooser, its card
 * with the thumbnail the server serves, an edit that swaps a photo, the category filter and the
 * deletion.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { encodePng } from '../../server/demo_pictures';
import type { ServiceRow } from '../../server/records';
import { api, apiToken, type AppServer, DEMO, journey, login, snackShown } from '../harness';

/** The server answers a service as the row it stores. */
type ServerService = ServiceRow;

/** A small picture of one colour, with its file name. */
function picture(name: string, [r, g, b]: [number, number, number]) {
  const size = 24;
  const pixels = Buffer.alloc(size * size * 3);
  for (let i = 0; i < size * size; i++) pixels.set([r, g, b], i * 3);
  return { name, mimeType: 'image/png', buffer: encodePng(size, size, pixels) };
}

const RED = picture('vermelha.png', [220, 38, 38]);
const GREEN = picture('verde.png', [22, 163, 74]);
const BLUE = picture('azul.png', [37, 99, 235]);

async function services(server: AppServer, token: string): Promise<ServerService[]> {
  return (await api<{ services: ServerService[] }>(server, 'GET', '/api/services.php', { token })).body.services;
}

/** The bytes the server serves for a stored picture. */
async function served(server: AppServer, path: string): Promise<Buffer> {
  const response = await fetch(`${server.url}/${path}`);
  assert.equal(response.status, 200, `the server serves ${path}`);
  return Buffer.from(await response.arrayBuffer());
}

/** Chooses pictures in the browser's file chooser that "Escolher Imagens" opens. */
async function choosePictures(page: Page, files: ReturnType<typeof picture>[]): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Escolher Imagens' }).click(),
  ]);
  assert.ok(chooser.isMultiple(), 'several pictures can be chosen at once');
  await chooser.setFiles(files);
}

/** Waits until every picture in the element has loaded, and answers their addresses. */
async function loadedPictures(page: Page, testId: string, count: number): Promise<string[]> {
  const images = page.getByTestId(testId).locator('img');
  await page.waitForFunction(
    ({ id, n }) => {
      const all = Array.from(document.querySelectorAll(`[data-testid="${id}"] img`)) as HTMLImageElement[];
      return all.length === n && all.every((img) => img.complete && img.naturalWidth > 0);
    },
    { id: testId, n: count },
  );
  return images.evaluateAll((all) => all.map((img) => (img as HTMLImageElement).src));
}

journey('a service with photos: created, shown, edited, filtered and deleted', async ({ page, server, step }) => {
  const token = await apiToken(server);
  const before = await services(server, token);

  await login(page, DEMO);
  await page.getByLabel('Abrir menu').click();
  await page.getByText('Serviços', { exact: true }).click();
  // Today's agenda cards may name the same service, and stay in the page under the catalogue.
  await page.getByTestId(`service-card-${before[0].id}`).getByText(before[0].name, { exact: true }).waitFor();
  await step('the catalogue');

  // A new service, with two photos and a price with a decimal comma.
  await page.getByRole('button', { name: 'Novo Serviço' }).click();
  const dialog = page.getByRole('dialog', { name: 'Novo Serviço' });
  await dialog.waitFor();
  await step('the new service dialog');

  await choosePictures(page, [RED, GREEN]);
  await loadedPictures(page, 'service-image-strip', 2);
  await dialog.getByLabel('Nome do Serviço', { exact: true }).fill('Platinado');
  await dialog.getByLabel('Preço (R$)', { exact: true }).fill('abc');
  await dialog.getByLabel('Duração (min)', { exact: true }).fill('90');
  await dialog.getByRole('button', { name: /^Categoria/ }).click();
  await dialog.getByRole('radio', { name: 'Tratamento' }).click();
  await dialog.getByLabel('Descrição (opcional)', { exact: true }).fill('Descoloração completa com matizador.');

  // A price that is no number is refused, and nothing typed is lost.
  await dialog.getByRole('button', { name: 'Salvar' }).click();
  await page.getByTestId('app-snack-bar').getByText('Preço inválido').waitFor();
  await step('a price that is no number is refused');
  assert.equal(await dialog.getByLabel('Nome do Serviço', { exact: true }).inputValue(), 'Platinado');
  await loadedPictures(page, 'service-image-strip', 2);

  await dialog.getByLabel('Preço (R$)', { exact: true }).fill('120,5');
  // Off "Salvar", whose hover shade is no colour of the design.
  await page.mouse.move(0, 0);
  await step('the dialog with two photos');
  await dialog.getByRole('button', { name: 'Salvar' }).click();
  await snackShown(page, 'Serviço criado com sucesso!');

  const created = (await services(server, token)).find((s) => s.name === 'Platinado');
  assert.ok(created, 'the server has the new service');
  assert.deepEqual(
    { price: created.price, duration: created.duration, category: created.category, description: created.description },
    { price: 120.5, duration: 90, category: 'Tratamento', description: 'Descoloração completa com matizador.' },
  );
  const paths = (created.image ?? '').split(',');
  assert.equal(paths.length, 2);
  // The browser sent the chosen files' own bytes, in the order chosen.
  assert.deepEqual(await served(server, paths[0]), RED.buffer);
  assert.deepEqual(await served(server, paths[1]), GREEN.buffer);

  // Its card shows the first photo, as the server serves it.
  const card = page.getByTestId(`service-card-${created.id}`);
  await card.scrollIntoViewIfNeeded();
  const [thumbnail] = await loadedPictures(page, `service-card-${created.id}`, 1);
  assert.equal(thumbnail, `${server.url}/${paths[0]}`);
  await card.getByText('R$ 120.50').waitFor();
  await card.getByText('90 min').waitFor();
  await step('the new card with its thumbnail');

  // Edit: the first photo goes, a third one comes.
  await card.getByRole('button', { name: 'Editar' }).click();
  const editor = page.getByRole('dialog', { name: 'Editar Serviço' });
  await editor.waitFor();
  await loadedPictures(page, 'service-image-strip', 2);
  await editor.getByRole('button', { name: 'Remover foto 1' }).click();
  await choosePictures(page, [BLUE]);
  await loadedPictures(page, 'service-image-strip', 2);
  await step('the edit dialog: one photo removed, one added');
  await editor.getByRole('button', { name: 'Salvar' }).click();
  await snackShown(page, 'Serviço atualizado com sucesso!');

  const edited = (await services(server, token)).find((s) => s.id === created.id);
  const editedPaths = (edited?.image ?? '').split(',');
  assert.equal(editedPaths.length, 2);
  assert.equal(editedPaths[0], paths[1], 'the kept photo comes first');
  assert.deepEqual(await served(server, editedPaths[1]), BLUE.buffer);
  const [newThumbnail] = await loadedPictures(page, `service-card-${created.id}`, 1);
  assert.equal(newThumbnail, `${server.url}/${paths[1]}`);

  // The filter: only the category's services.
  await page.getByRole('button', { name: /^Filtrar por categoria/ }).click();
  await step('the category filter open');
  await page.getByRole('radio', { name: 'Tratamento' }).click();
  const inCategory = (await services(server, token)).filter((s) => s.category === 'Tratamento');
  await card.waitFor();
  assert.equal(await page.locator('[data-testid^="service-card-"]').count(), inCategory.length);
  await step('filtered by Tratamento');

  // Delete, after the question.
  await card.getByRole('button', { name: 'Deletar' }).click();
  const question = page.getByRole('dialog', { name: 'Deletar Serviço' });
  await question.getByText('Tem certeza que deseja deletar o serviço "Platinado"?').waitFor();
  await step('the delete question');
  await question.getByRole('button', { name: 'Deletar' }).click();
  await snackShown(page, 'Serviço deletado com sucesso!');
  await card.waitFor({ state: 'detached' });
  assert.equal((await services(server, token)).some((s) => s.id === created.id), false);
  await step('deleted');
});
