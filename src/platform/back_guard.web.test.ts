/** @jest-environment jsdom */
import { backSettled, guardBack, type BackGuard } from './back_guard.web';

/**
 * The browser's Back against open layers, on jsdom's own history. `pageHeard` stands for the
 * navigator: it listens to popstate as React Navigation does (on the window, after capture).
 */

let pageHeard: number;
const countPage = () => {
  pageHeard += 1;
};

/** Each step of the history is seen here first, before the guards' own listener. */
let stepWaiters: (() => void)[] = [];
const onStep = () => {
  const waiting = stepWaiters;
  stepWaiters = [];
  // Once the guards and the page have heard it too.
  waiting.forEach((resolve) => setTimeout(resolve, 0));
};

// Before the guards' own listener, which is added with the first guard.
window.addEventListener('popstate', onStep, true);

function popped(): Promise<void> {
  return new Promise((resolve) => stepWaiters.push(resolve));
}

async function pressBack(): Promise<void> {
  const step = popped();
  window.history.back();
  await step;
}

/** The guards a test opened; each test ends with all of them released. */
let opened: BackGuard[] = [];
function open(onBack: () => boolean): BackGuard {
  const guard = guardBack(onBack);
  opened.push(guard);
  return guard;
}

beforeEach(() => {
  // A page with the page it was opened from under it.
  window.history.replaceState({ id: 'previous' }, '', '/dashboard');
  window.history.pushState({ id: 'page' }, '', '/services');
  pageHeard = 0;
  window.addEventListener('popstate', countPage);
});

afterEach(async () => {
  await Promise.all(opened.map((guard) => guard.release()));
  opened = [];
  await backSettled();
  window.removeEventListener('popstate', countPage);
});

describe('Back over an open layer', () => {
  test('closes the layer and keeps the page: the navigator hears nothing, the address stays', async () => {
    const onBack = jest.fn(() => true);
    const before = window.history.length;
    open(onBack);
    expect(window.history.length).toBe(before + 1);

    await pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(pageHeard).toBe(0);
    expect(window.location.pathname).toBe('/services');
    expect(window.history.state).toEqual({ id: 'page' });

    // The next Back is the page's own again.
    await pressBack();
    expect(pageHeard).toBe(1);
  });

  test('closes the newest layer only; each Back one more', async () => {
    const menu = jest.fn(() => true);
    const dialog = jest.fn(() => true);
    open(menu);
    open(dialog);

    await pressBack();
    expect([menu.mock.calls.length, dialog.mock.calls.length]).toEqual([0, 1]);
    await pressBack();
    expect([menu.mock.calls.length, dialog.mock.calls.length]).toEqual([1, 1]);
    expect(pageHeard).toBe(0);
  });

  test('a layer that cannot close now (a progress dialog) keeps the page and stays guarded', async () => {
    const onBack = jest.fn(() => false);
    open(onBack);
    await pressBack();
    await pressBack();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(pageHeard).toBe(0);
  });
});

describe('a layer closed some other way', () => {
  test('steps off its own entry, so one Back leaves the page', async () => {
    const onBack = jest.fn(() => true);
    const before = window.history.length;
    const guard = open(onBack);
    await guard.release();

    expect(window.history.state).toEqual({ id: 'page' });
    expect(pageHeard).toBe(0);
    await pressBack();
    expect(onBack).not.toHaveBeenCalled();
    expect(pageHeard).toBe(1);
    expect(window.history.length).toBe(before + 1);
  });

  test('leaves its entry where the page has moved on meanwhile (a menu entry opening another page)', async () => {
    const guard = open(() => true);
    window.history.pushState({ id: 'next' }, '', '/finance');
    await guard.release();
    expect(window.location.pathname).toBe('/finance');
    expect(pageHeard).toBe(0);
  });

  test('what opens another page after closing waits for Back to be the page\'s again', async () => {
    const guard = open(() => true);
    void guard.release();
    await backSettled();
    expect(window.history.state).toEqual({ id: 'page' });
  });

  test('a menu under a dialog, both closed at once: the page is back on its own entry', async () => {
    const menu = open(() => true);
    const dialog = open(() => true);
    void menu.release();
    await dialog.release();
    await backSettled();
    expect(window.history.state).toEqual({ id: 'page' });
    expect(pageHeard).toBe(0);
  });
});
