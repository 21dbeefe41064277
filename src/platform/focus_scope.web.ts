import type { FocusScope } from './focus_scope_types';

export type * from './focus_scope_types';

/**
 * The keyboard focus of the browser while a dialog, sheet or menu is open. Only the newest scope
 * holds Tab; the views behind are inert meanwhile, so the scope's own controls are the only
 * ones left, and Tab from the last one comes round to the first (and Shift+Tab the other way)
 * instead of leaving for the browser's own bar.
 */

interface Scope {
  node: HTMLElement;
  opener: HTMLElement | null;
}

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';
const FIELDS = 'input:not([type="hidden"]), textarea, select';
/** How long focus waits for its opener to come out from under the layer (it is inert until the render after). */
const RESTORE_TRIES = 10;
const RESTORE_INTERVAL_MS = 16;

let scopes: Scope[] = [];
let listening = false;

const isElement = (node: unknown): node is HTMLElement =>
  typeof node === 'object' && node !== null && (node as Node).nodeType === 1;

const reachable = (element: HTMLElement): boolean =>
  element.tabIndex >= 0 &&
  !element.hasAttribute('disabled') &&
  element.getAttribute('aria-disabled') !== 'true' &&
  element.closest('[inert], [aria-hidden="true"]') === null;

function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(reachable);
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return;
  const scope = scopes[scopes.length - 1];
  if (!scope) return;
  const list = tabbables(scope.node);
  const first = list[0];
  const last = list[list.length - 1];
  if (!first || !last) {
    event.preventDefault();
    scope.node.focus();
    return;
  }
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && scope.node.contains(active);
  if (!inside) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (event.shiftKey && (active === first || active === scope.node)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

function listen(): void {
  if (listening) return;
  listening = true;
  document.addEventListener('keydown', onKeyDown, true);
}

/** The first text field that can take focus, or else the scope itself (named by its title). */
function focusInside(node: HTMLElement): void {
  const field = Array.from(node.querySelectorAll<HTMLElement>(FIELDS)).find(reachable);
  if (field) {
    field.focus();
    return;
  }
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.focus({ preventScroll: true });
}

function restore(opener: HTMLElement, released: HTMLElement, tries: number): void {
  if (!opener.isConnected) return;
  // A newer dialog took the focus meanwhile and keeps it; a dialog over a menu gives it back
  // inside the menu.
  const top = scopes[scopes.length - 1];
  if (top && !top.node.contains(opener)) return;
  // The focus is somewhere of the barber's choosing, not left in the layer or fallen to the page.
  const active = document.activeElement;
  const lost = !active || active === document.body || !active.isConnected || released.contains(active);
  if (!lost && active !== opener) return;
  if (opener.closest('[inert]') !== null) {
    if (tries > 0) setTimeout(() => restore(opener, released, tries - 1), RESTORE_INTERVAL_MS);
    return;
  }
  opener.focus();
}

export function holdFocus(node: unknown): FocusScope {
  if (!isElement(node) || typeof document === 'undefined') return { release: () => undefined };
  listen();
  const active = document.activeElement;
  const opener = active instanceof HTMLElement && active !== document.body && !node.contains(active) ? active : null;
  const scope: Scope = { node, opener };
  scopes.push(scope);
  focusInside(node);
  let released = false;
  return {
    release: () => {
      if (released) return;
      released = true;
      const wasTop = scopes[scopes.length - 1] === scope;
      scopes = scopes.filter((s) => s !== scope);
      const opener = scope.opener;
      if (!wasTop || !opener) return;
      // After the render that takes the layer away and lifts the inert views behind it.
      setTimeout(() => restore(opener, node, RESTORE_TRIES), 0);
    },
  };
}
