import type { ConfirmDialogOptions } from './confirmDialog';

export type { ConfirmDialogOptions } from './confirmDialog';

// The browser preview has no native alert, so it draws a small modal panel over the page instead.

let dialogCount = 0;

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

const buttonStyle: Partial<CSSStyleDeclaration> = {
  flex: '1',
  minHeight: '48px',
  padding: '10px 16px',
  borderRadius: '14px',
  font: 'inherit',
  fontSize: '15px',
  fontWeight: '800',
  cursor: 'pointer',
};

/** Asks before a destructive write: true when the customer chose the destructive button, false otherwise. */
export function confirmDialog({ title, message, cancelLabel, destructiveLabel }: ConfirmDialogOptions): Promise<boolean> {
  dialogCount += 1;
  const titleId = `wendry-confirm-title-${dialogCount}`;
  const messageId = `wendry-confirm-message-${dialogCount}`;
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  const backdrop = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(23, 32, 42, 0.45)',
    fontFamily: 'system-ui, sans-serif',
  });
  const panel = element('div', {
    width: 'min(360px, calc(100% - 32px))',
    padding: '20px',
    borderRadius: '18px',
    background: '#FFFFFF',
    boxShadow: '0 12px 40px rgba(0, 0, 0, 0.25)',
  });
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-labelledby', titleId);
  panel.setAttribute('aria-describedby', messageId);

  const heading = element('h2', { margin: '0 0 6px', fontSize: '18px', color: '#17202A' }, title);
  heading.id = titleId;
  const text = element('p', { margin: '0 0 16px', fontSize: '15px', lineHeight: '22px', color: '#68707C' }, message);
  text.id = messageId;
  const actions = element('div', { display: 'flex', gap: '10px' });
  const cancel = element(
    'button',
    { ...buttonStyle, border: '1px solid #DDDCD7', background: '#FFFFFF', color: '#17202A' },
    cancelLabel,
  );
  const destructive = element(
    'button',
    { ...buttonStyle, border: '1px solid #A63131', background: '#A63131', color: '#FFFFFF' },
    destructiveLabel,
  );
  cancel.type = 'button';
  destructive.type = 'button';
  actions.append(cancel, destructive);
  panel.append(heading, text, actions);
  backdrop.append(panel);

  return new Promise<boolean>((resolve) => {
    const close = (confirmed: boolean) => {
      document.removeEventListener('keydown', onKey, true);
      backdrop.remove();
      previousFocus?.focus();
      resolve(confirmed);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close(false);
      }
    };

    cancel.addEventListener('click', () => close(false));
    destructive.addEventListener('click', () => close(true));
    // A click beside the panel cancels, like a tap outside the dialog on the phone.
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) close(false);
    });
    document.addEventListener('keydown', onKey, true);
    document.body.append(backdrop);
    // The harmless choice has the focus, so a stray Enter keeps things as they are.
    cancel.focus();
  });
}
