import { colors } from '../theme';

export interface PickedTime {
  hour: number;
  minute: number;
}

const pad = (n: number): string => String(n).padStart(2, '0');

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

const BUTTON_STYLE: Partial<CSSStyleDeclaration> = {
  minWidth: '64px',
  minHeight: '48px',
  padding: '0 16px',
  border: 'none',
  borderRadius: '12px',
  background: 'transparent',
  color: colors.primary,
  font: 'bold 15px sans-serif',
  cursor: 'pointer',
};

/** "HH:mm" as a time, or null for an empty or unreadable value. */
function readTime(value: string): PickedTime | null {
  const match = /^(\d{2}):(\d{2})/.exec(value);
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}

/**
 * The browser has no system time dialog a page can call, so the web build shows its own: a
 * modal `<dialog>` holding the browser's time input, with "Cancelar" and "OK". Resolves to the
 * chosen time, or null on "Cancelar", Escape or an emptied input. `label` names the dialog
 * and the input.
 */
export function pickTime(initial: PickedTime, label: string): Promise<PickedTime | null> {
  return new Promise((resolve) => {
    const dialog = element('dialog', {
      background: colors.surface,
      color: colors.white,
      border: `1px solid ${colors.border}`,
      borderRadius: '16px',
      padding: '24px',
      colorScheme: 'dark',
    });
    dialog.setAttribute('aria-label', label);
    const form = element('form', { display: 'flex', flexDirection: 'column', gap: '16px', margin: '0' });
    const heading = element('h2', { margin: '0', font: 'bold 18px sans-serif' }, label);
    const input = element('input', {
      minHeight: '48px',
      fontSize: '24px',
      background: colors.background,
      color: colors.white,
      border: `1px solid ${colors.border}`,
      borderRadius: '12px',
      padding: '0 12px',
    });
    input.type = 'time';
    // A closing time of "24:00" (midnight) has no place in a time input: it opens on 00:00.
    input.value = `${pad(initial.hour % 24)}:${pad(initial.minute)}`;
    input.setAttribute('aria-label', label);
    const buttons = element('div', { display: 'flex', justifyContent: 'flex-end', gap: '8px' });
    const cancel = element('button', BUTTON_STYLE, 'Cancelar');
    cancel.type = 'button';
    const confirm = element('button', BUTTON_STYLE, 'OK');
    confirm.type = 'submit';
    buttons.append(cancel, confirm);
    form.append(heading, input, buttons);
    dialog.append(form);

    let finished = false;
    const finish = (time: PickedTime | null) => {
      if (finished) return;
      finished = true;
      if (dialog.open && typeof dialog.close === 'function') dialog.close();
      dialog.remove();
      resolve(time);
    };
    cancel.addEventListener('click', () => finish(null));
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      finish(readTime(input.value));
    });
    // Escape
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      finish(null);
    });

    document.body.append(dialog);
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
    input.focus();
  });
}
