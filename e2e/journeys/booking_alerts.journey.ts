/**
 * The barber at the counter hears a booking arrive: two browsers with the agenda open, one that
 * allows notifications and one that does not; a client books through the shop's link; within the
 * agenda's poll each plays the booking's sound, the first shows the browser's notification with
 * the push's title and text, the second tells it in the page. The agenda's menu button carries
 * the unread count.
 */
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { api, apiToken, DEMO, journey, login, openApp, simulate, stepShooter } from '../harness';

const POLL_MS = 30_000;

interface Counted {
  sounds: string[];
  notifications: { title: string; body?: string }[];
}

/**
 * Counts the sounds the page starts (every audible play of an audio element) and the browser
 * notifications it makes, from the first script on.
 */
async function countAlerts(context: BrowserContext): Promise<void> {
  // A text, not a function: the page runs it as written (no helpers of the test's compiler in it).
  await context.addInitScript(`
    const counted = { sounds: [], notifications: [] };
    window.__alerts = counted;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      // The page's first gesture starts its audio element muted, to be allowed to play later.
      if (!this.muted) counted.sounds.push(this.currentSrc || this.src);
      return play.call(this);
    };
    const Real = window.Notification;
    if (typeof Real === 'function') {
      const Counted = function (title, options) {
        counted.notifications.push({ title, body: options && options.body });
        return new Real(title, options);
      };
      Object.defineProperty(Counted, 'permission', { get: () => Real.permission });
      Counted.requestPermission = (...args) => Real.requestPermission(...args);
      Counted.prototype = Real.prototype;
      window.Notification = Counted;
    }
  `);
}

const alertsOf = (page: Page): Promise<Counted> =>
  page.evaluate(() => (window as unknown as { __alerts: Counted }).__alerts);

/** The agenda signed in, with the page's clock under the journey's hand and alerts counted. */
async function agendaOf(page: Page): Promise<void> {
  await countAlerts(page.context());
  await page.clock.install();
  await page.reload();
  await login(page, DEMO);
}

const unreadBadge = (page: Page) => page.getByTestId('agenda-unread-badge');

journey('a booking is heard at the counter: a sound and a notification, or a message in the page', async ({ page, server, browser, step }) => {
  // The first browser allows notifications.
  await page.context().grantPermissions(['notifications'], { origin: server.url });
  await agendaOf(page);
  // The second has not been asked: the agenda offers the alerts, and the browser refuses them.
  const second = await openApp(browser, server);
  const other = second.page;
  other.setDefaultTimeout(15_000);
  const otherStep = stepShooter(other, 'a booking is heard at the counter (notifications refused)');
  await agendaOf(other);

  const token = await apiToken(server);
  const unread = async () =>
    (await api<{ unread_count: number }>(server, 'GET', '/api/notifications.php?unread_only=true', { token })).body.unread_count;
  const before = await unread();
  await unreadBadge(page).getByText(String(before), { exact: true }).waitFor();
  assert.equal(await page.getByTestId('alert-offer').count(), 0, 'a browser that allows notifications is not asked');
  await step('agenda with the unread count on its menu button');

  await other.getByTestId('alert-offer').waitFor();
  await otherStep('the alerts offered');
  await other.getByRole('button', { name: 'Ativar alertas' }).click();
  await other.getByText(/O navegador não permitiu notificações/).waitFor();
  await other.getByTestId('alert-offer').waitFor({ state: 'detached' });
  await otherStep('the browser refused: the page will tell');

  // Nothing was news before: no sound yet.
  assert.deepEqual([(await alertsOf(page)).sounds, (await alertsOf(other)).sounds], [[], []]);

  // A client books through the shop's link.
  const booking = simulate(server, 'booking');
  const { title, message } = booking.notification;
  await Promise.all([page.clock.runFor(POLL_MS), other.clock.runFor(POLL_MS)]);

  await page.waitForFunction(() => (window as unknown as { __alerts: Counted }).__alerts.notifications.length > 0);
  const heard = await alertsOf(page);
  assert.deepEqual(heard.notifications, [{ title, body: message }]);
  assert.ok(heard.sounds.some((src) => src.includes('ppbeat')), `the booking's sound played: ${heard.sounds.join(', ')}`);
  await unreadBadge(page).getByText(String(before + 1), { exact: true }).waitFor();
  await step('the booking heard: sound, notification and the count');

  await other.getByTestId('app-snack-bar').getByText(`${title}: ${message}`).waitFor();
  const told = await alertsOf(other);
  assert.deepEqual(told.notifications, [], 'no browser notification without the permission');
  assert.ok(told.sounds.some((src) => src.includes('ppbeat')), `the booking's sound played: ${told.sounds.join(', ')}`);
  await unreadBadge(other).getByText(String(before + 1), { exact: true }).waitFor();
  await otherStep('the booking told in the page');

  // The next poll finds nothing new: nothing is announced again.
  await Promise.all([page.clock.runFor(POLL_MS), other.clock.runFor(POLL_MS)]);
  assert.equal((await alertsOf(page)).notifications.length, 1);
  await second.context.close();
});
