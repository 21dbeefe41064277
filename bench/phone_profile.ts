/**
 * The two ways the browser benchmarks load the app: straight over loopback, and as a mid-range
 * phone on mobile data (the CPU four times slower, a 150 ms round trip, 1.6 Mbit/s down and
 * 750 kbit/s up), both set through the Chrome DevTools Protocol on the page before it loads.
 *
 * Also here: what every measured page records from its first script on (the main thread's long
 * tasks, and room for every resource timing of a long visit).
 */
import type { BrowserContext, Page } from 'playwright-core';

export interface Profile {
  name: 'loopback' | 'phone';
  /** How the profile is written in a figure's name. */
  label: string;
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
  cpuSlowdown?: number;
}

export const LOOPBACK: Profile = { name: 'loopback', label: 'loopback' };

export const PHONE: Profile = {
  name: 'phone',
  label: 'phone (CPU × 4, 150 ms, 1.6 Mbit/s)',
  // Bytes per second: 1.6 Mbit/s down, 750 kbit/s up.
  network: { latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 },
  cpuSlowdown: 4,
};

export const PROFILES: readonly Profile[] = [LOOPBACK, PHONE];

/** Throttles the page as the profile says; it holds across the page's reloads. */
export async function applyProfile(context: BrowserContext, page: Page, profile: Profile): Promise<void> {
  if (profile.network === undefined && profile.cpuSlowdown === undefined) return;
  const cdp = await context.newCDPSession(page);
  if (profile.network !== undefined) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  if (profile.cpuSlowdown !== undefined) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
}

/**
 * From the first script of every document on: each long main-thread task in
 * `window.benchLongTasks`, and a resource timing buffer large enough for a whole visit.
 */
export async function recordPageActivity(context: BrowserContext): Promise<void> {
  // No named function inside: the code runs in the page as written, without tsx's helpers.
  await context.addInitScript(() => {
    const tasks: { start: number; duration: number }[] = [];
    (window as unknown as { benchLongTasks: typeof tasks }).benchLongTasks = tasks;
    performance.setResourceTimingBufferSize(100_000);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The longest main-thread task that began at or after `since` (the page's clock), in ms. */
export async function longestTaskSince(page: Page, since: number): Promise<number> {
  return page.evaluate(
    (from: number) =>
      (window as unknown as { benchLongTasks: { start: number; duration: number }[] }).benchLongTasks
        .filter((task) => task.start >= from)
        .reduce((longest, task) => Math.max(longest, task.duration), 0),
    since,
  );
}

/**
 * Bytes on the wire (headers and body) of what the page asked for from `since` to `until` (its
 * clock), the page itself included.
 */
export async function bytesBetween(page: Page, since: number, until: number = Number.POSITIVE_INFINITY): Promise<number> {
  return page.evaluate(
    ([from, to]: [number, number]) =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
        .map((entry) => entry as PerformanceResourceTiming)
        .filter((entry) => entry.startTime >= from && entry.startTime < to)
        .reduce((sum, entry) => sum + entry.transferSize, 0),
    [since, until === Number.POSITIVE_INFINITY ? Number.MAX_VALUE : until] as [number, number],
  );
}
