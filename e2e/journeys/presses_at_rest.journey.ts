/**
 * The harness's presses wait for a control scrolled into view to come to rest. The page here is
 * the working-hours screen in small: a list under a header that grows back a moment after the
 * list is back at the top. A press that comes right after the scroll meets the header growing
 * between the mouse going down and up (as the app's does when the list's late scroll report
 * lands then): the mouse comes up on the header, and the control never hears the click.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { PHONE_VIEWPORT, launchBrowser, pressOnlyAtRest } from '../harness';

const LIST_UNDER_A_HEADER = `<!doctype html>
<style>
  body { margin: 0; height: 100vh; display: flex; flex-direction: column; }
  #bar { flex: none; height: 56px; background: #222; }
  #list { flex: 1; overflow: auto; }
  #list > * { display: block; width: 48px; height: 48px; margin: 0; }
  #filler { height: 2000px; }
</style>
<div id="bar"></div>
<div id="list">
  <button id="lunch" aria-label="Horário de Almoço">A</button>
  <input id="open" type="checkbox" aria-label="Dia aberto">
  <div id="filler"></div>
</div>
<script>
  // The header grows back a moment after the list is back at the top, as the app's does when
  // the list's late scroll report arrives; a press that comes first meets it half-way.
  const bar = document.getElementById('bar');
  const list = document.getElementById('list');
  const growBack = () => { if (list.scrollTop === 0) bar.style.height = '100px'; };
  list.addEventListener('scroll', () => setTimeout(growBack, 50));
  // After the press has begun on the control, as the app's header render lands between events.
  list.addEventListener('pointerdown', growBack);
  document.getElementById('lunch').addEventListener('click', () => { window.lunchPresses = (window.lunchPresses || 0) + 1; });
</script>`;

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/** The page with its list scrolled to the end, the controls out of view above. */
async function listScrolledToTheEnd(): Promise<Page> {
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  pressOnlyAtRest(page);
  await page.setContent(LIST_UNDER_A_HEADER);
  await page.locator('#list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  return page;
}

const PRESSES: { name: string; press: (page: Page) => Promise<void>; heard: (page: Page) => Promise<boolean> }[] = [
  {
    name: 'a click',
    press: (page) => page.getByRole('button', { name: 'Horário de Almoço' }).click(),
    heard: async (page) => (await page.evaluate(() => (window as { lunchPresses?: number }).lunchPresses)) === 1,
  },
  {
    name: 'a check',
    press: (page) => page.getByRole('checkbox', { name: 'Dia aberto' }).check(),
    heard: (page) => page.getByRole('checkbox', { name: 'Dia aberto' }).isChecked(),
  },
];

test('a press right after its scroll waits until the control has come to rest', async (t) => {
  for (const { name, press, heard } of PRESSES) {
    await t.test(name, async () => {
      const page = await listScrolledToTheEnd();
      try {
        await press(page);
        assert.ok(await heard(page), `${name} reached the control`);
      } finally {
        await page.close();
      }
    });
  }
});
