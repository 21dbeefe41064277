/*
 * Signs in on a window 1366 px wide and measures the agenda, then the open side menu, then the
 * sign-out dialog. The agenda's box is the reference that the other two are compared with, so it
 * is taken first. Each box is read only after it has settled, since a menu still sliding would
 * give a passing position.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { DEMO, journey, login, settledBox } from '../harness';

/** The element's box once it has stopped moving, with the margin to the page's right edge. */
async function boxOf(page: Page, locator: Locator) {
  const box = await settledBox(page, locator);
  const width = page.viewportSize()?.width ?? 0;
  // A 720 px column at x = 323 ends at 1043, which leaves 1366 - 1043 = 323: equal margins mean
  // centred.
  return { ...box, rightMargin: width - (box.x + box.width) };
}

const WIDE = { width: 1366, height: 900 };
const COLUMN = 720;

journey('on a wide window the app keeps a centred column, its side menu and dialogs inside it', async ({ page, step }) => {
  await page.setViewportSize(WIDE);
  await login(page, DEMO);
  const agenda = await boxOf(page, page.getByTestId('dashboard-screen'));
  assert.ok(agenda.width <= COLUMN, `the agenda is ${agenda.width}px wide`);
  // One pixel of slack absorbs fractional positions.
  assert.ok(Math.abs(agenda.x - agenda.rightMargin) <= 1, 'the column is centred');
  await step('agenda on a wide window');

  await page.getByLabel('Abrir menu').click();
  const menu = await boxOf(page, page.getByTestId('app-drawer'));
  assert.ok(menu.x + menu.width <= agenda.x + agenda.width + 1, 'the side menu opens inside the column');
  await step('side menu on a wide window');

  await page.getByText('Sair', { exact: true }).click();
  const dialog = await boxOf(page, page.getByTestId('confirm-dialog'));
  assert.ok(dialog.x >= agenda.x && dialog.x + dialog.width <= agenda.x + agenda.width + 1, 'the dialog sits in the column');
  await step('dialog on a wide window');
});
