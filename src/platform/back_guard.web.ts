import type { BackGuard } from './back_guard_types';

export type * from './back_guard_types';

/**
 * The browser's Back. Each guard adds one history entry at the page's own address, marked with
 * the guard's number; Back then only steps off that entry, and the guard's `onBack` closes what
 * it kept open while the page stays. A guard released otherwise steps off its entry itself, so
 * the next Back leaves the page as before.
 *
 * These steps between a page and its own entries change no page, so the navigator never hears
 * them: the listener runs first (capture, on the window) and stops them there.
 */

const MARK = 'navalonBackGuard';
/** A step the browser never reports (no entry to step to) is given up after this long. */
const STEP_TIMEOUT_MS = 1_000;

interface Guard {
  mark: number;
  address: string;
  onBack: () => boolean;
}

let guards: Guard[] = [];
/** Marks of released guards whose entries may still be in the history. */
const released = new Set<number>();
let nextMark = 1;
/** Steps the app took itself and whose popstate has not come yet. */
let ownSteps = 0;
let stepTimer: ReturnType<typeof setTimeout> | null = null;
/** Releases waiting for their turn to step off their entry. */
let pendingReleases = 0;
let waiters: (() => void)[] = [];
let listening = false;

const address = (): string => window.location.pathname + window.location.search;

function markOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark = (state as Record<string, unknown>)[MARK];
  return typeof mark === 'number' ? mark : null;
}

const currentMark = (): number | null => markOf(window.history.state);

function pushEntry(guard: Guard): void {
  const state = typeof window.history.state === 'object' && window.history.state !== null ? window.history.state : {};
  window.history.pushState({ ...state, [MARK]: guard.mark }, '', window.location.href);
}

function notifyIfSettled(): void {
  if (ownSteps > 0 || pendingReleases > 0) return;
  const ready = waiters;
  waiters = [];
  ready.forEach((resolve) => resolve());
}

function stepBack(): void {
  ownSteps += 1;
  if (stepTimer) clearTimeout(stepTimer);
  stepTimer = setTimeout(() => {
    stepTimer = null;
    ownSteps = 0;
    notifyIfSettled();
  }, STEP_TIMEOUT_MS);
  window.history.back();
}

/** After a step of its own, an entry left by a guard already closed is stepped off too. */
function afterOwnStep(): void {
  ownSteps -= 1;
  if (ownSteps === 0 && stepTimer) {
    clearTimeout(stepTimer);
    stepTimer = null;
  }
  const mark = currentMark();
  if (mark !== null && released.has(mark) && !guards.some((guard) => guard.mark === mark)) {
    released.delete(mark);
    stepBack();
    return;
  }
  notifyIfSettled();
}

/** The guards a step of the browser went back over, newest first. */
function guardsSteppedOver(): Guard[] {
  const top = guards[guards.length - 1];
  if (!top) return [];
  const landed = currentMark();
  if (landed !== null) return guards.filter((guard) => guard.mark > landed).reverse();
  // The page's own entry (or one the navigator wrote anew at the same address).
  return address() === top.address ? [top] : [];
}

function onPopState(event: PopStateEvent): void {
  if (ownSteps > 0) {
    event.stopImmediatePropagation();
    afterOwnStep();
    return;
  }
  const over = guardsSteppedOver();
  if (over.length === 0) return;
  event.stopImmediatePropagation();
  guards = guards.filter((guard) => !over.includes(guard));
  for (const guard of over) {
    if (guard.onBack()) continue;
    // It cannot close now: it keeps guarding, on a new entry.
    guard.mark = nextMark++;
    guards.push(guard);
    pushEntry(guard);
  }
}

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', onPopState, true);
}

export function guardBack(onBack: () => boolean): BackGuard {
  if (typeof window === 'undefined' || !window.history) return { release: () => Promise.resolve() };
  listen();
  const guard: Guard = { mark: nextMark++, address: address(), onBack };
  guards.push(guard);
  pushEntry(guard);
  let done = false;
  return {
    release: () => {
      if (done || !guards.includes(guard)) {
        done = true;
        return Promise.resolve();
      }
      done = true;
      guards = guards.filter((g) => g !== guard);
      released.add(guard.mark);
      pendingReleases += 1;
      const settled = backSettled();
      // A step of the page that closed it (a menu entry opening another page) comes first; an
      // entry that is no longer the current one is left as it is.
      setTimeout(() => {
        pendingReleases -= 1;
        if (currentMark() === guard.mark) {
          released.delete(guard.mark);
          stepBack();
        } else {
          notifyIfSettled();
        }
      }, 0);
      return settled;
    },
  };
}

export function backSettled(): Promise<void> {
  return new Promise((resolve) => {
    // A release asked for in the same turn (an effect of the render under way) is counted first.
    setTimeout(() => {
      waiters.push(resolve);
      notifyIfSettled();
    }, 0);
  });
}
