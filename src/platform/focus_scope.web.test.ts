/** @jest-environment jsdom */
import { holdFocus } from './focus_scope.web';

/** The page: an opener button, and a dialog drawn after it (as the toolkit's portal draws it). */
function page(dialogInside: string): { opener: HTMLButtonElement; dialog: HTMLElement; app: HTMLElement } {
  document.body.innerHTML = `
    <div id="app"><button id="opener">Novo Serviço</button><button>Outro</button></div>
    <div id="dialog" role="dialog" aria-label="Novo Serviço">${dialogInside}</div>`;
  const opener = document.getElementById('opener') as HTMLButtonElement;
  // `holdFocus` takes whatever has the focus at that moment as the opener, so the button must be
  // focused before a test opens its scope. With the focus on the body there would be nothing to
  // give back.
  opener.focus();
  return { opener, dialog: document.getElementById('dialog')!, app: document.getElementById('app')! };
}

function tab(shift = false): void {
  // jsdom moves no focus for a dispatched Tab, so any move a test sees was made by the scope's own
  // key handler.
  document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true }));
}

const focusedId = (): string | null => (document.activeElement as HTMLElement | null)?.id ?? null;

/** Once the focus has been given back (after the render that takes the layer away). */
const afterRestore = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('a dialog holding the focus', () => {
  test('takes it on its first text field, or else on itself, named by its title', () => {
    const withField = page('<button id="pick">Escolher Imagens</button><input id="name" aria-label="Nome" />');
    const scope = holdFocus(withField.dialog);
    expect(focusedId()).toBe('name');
    // Open scopes live in a list shared by the whole module, so each test releases its own. One
    // left behind would still count as the newest and answer Tab in later tests.
    scope.release();

    const withoutField = page('<button id="no">Não</button><button id="yes">Sim</button>');
    const question = holdFocus(withoutField.dialog);
    expect(focusedId()).toBe('dialog');
    // A plain div cannot take focus without a tabindex. The value -1 lets the script focus it
    // while keeping it out of the Tab round.
    expect(withoutField.dialog.getAttribute('tabindex')).toBe('-1');
    question.release();
  });

  test('keeps Tab inside it, round from the last control to the first and back', () => {
    const { dialog } = page('<input id="name" /><button id="cancel">Cancelar</button><button id="save">Salvar</button>');
    const scope = holdFocus(dialog);
    expect(focusedId()).toBe('name');
    tab(true);
    expect(focusedId()).toBe('save');
    tab();
    expect(focusedId()).toBe('name');
    // In between, Tab is the browser's own (the test moves the focus as the browser would).
    document.getElementById('cancel')!.focus();
    tab();
    expect(focusedId()).toBe('cancel');
    scope.release();
  });

  test('skips what is disabled or inert', () => {
    const { dialog } = page(
      '<button id="first">Um</button><button id="off" disabled>Dois</button><div inert><button>Três</button></div>',
    );
    const scope = holdFocus(dialog);
    document.getElementById('first')!.focus();
    // Only `first` passes the filter, so it is both ends of the round and Tab lands on it again.
    tab();
    expect(focusedId()).toBe('first');
    scope.release();
  });

  test('gives the focus back to its opener once the screens behind are no longer inert', async () => {
    const { opener, dialog, app } = page('<input id="name" />');
    const scope = holdFocus(dialog);
    app.setAttribute('inert', '');
    // Removing the focused field drops the focus to the body, which `restore` counts as lost and
    // so may give back.
    dialog.remove();
    scope.release();
    // The first try comes at 0 ms and finds the opener inert; further tries follow every 16 ms, up
    // to ten. After 20 ms it is still waiting, with tries left for when `inert` goes.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(document.activeElement).not.toBe(opener);
    app.removeAttribute('inert');
    await afterRestore();
    expect(document.activeElement).toBe(opener);
  });

  test('a dialog over a menu gives the focus back inside the menu; a newer dialog keeps it', async () => {
    document.body.innerHTML = `
      <div id="menu"><button id="exit">Sair</button></div>
      <div id="question"><button id="no">Cancelar</button></div>
      <div id="other"><input id="field" /></div>`;
    const menu = holdFocus(document.getElementById('menu'));
    // The focus moves to `exit` first so that the question's scope records it as opener. On
    // release the menu is the newest scope again and contains `exit`, so the focus may return
    // there.
    document.getElementById('exit')!.focus();
    const question = holdFocus(document.getElementById('question'));
    question.release();
    await afterRestore();
    expect(focusedId()).toBe('exit');

    const again = holdFocus(document.getElementById('question'));
    again.release();
    // Opened before the timer of `again.release()` fires: by then the newest scope is `other`,
    // which does not contain `exit`, so the pending restore gives up.
    const other = holdFocus(document.getElementById('other'));
    await afterRestore();
    expect(focusedId()).toBe('field');
    other.release();
    menu.release();
  });
});
