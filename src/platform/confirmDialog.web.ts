import { colors } from '@/shared/palette';
import type { ConfirmDialogOptions } from './confirmDialog';
import { element, openModalPanel, panelButtonStyle as buttonStyle } from './modalPanel.web';

export type { ConfirmDialogOptions } from './confirmDialog';

// The browser preview has no native alert, so it draws a small modal panel over the page instead.

/** Asks before a destructive write: true when the customer chose the destructive button, false otherwise. */
export function confirmDialog({ title, message, cancelLabel, destructiveLabel }: ConfirmDialogOptions): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const dialog = openModalPanel({
      title,
      message,
      background: colors.surface,
      titleStyle: { fontSize: '18px' },
      messageStyle: { margin: '0 0 16px', fontSize: '15px', lineHeight: '22px' },
      // Escape or a click beside the panel cancels, like the back button or a tap outside on the phone.
      onCancel: () => close(false),
      closeOnBackdrop: true,
    });
    const close = (confirmed: boolean) => {
      dialog.close();
      resolve(confirmed);
    };

    const actions = element('div', { display: 'flex', gap: '10px' });
    const cancel = element(
      'button',
      { ...buttonStyle, border: `1px solid ${colors.line}`, background: colors.surface, color: colors.ink },
      cancelLabel,
    );
    const destructive = element(
      'button',
      { ...buttonStyle, border: `1px solid ${colors.danger}`, background: colors.danger, color: colors.surface },
      destructiveLabel,
    );
    cancel.type = 'button';
    destructive.type = 'button';
    cancel.addEventListener('click', () => close(false));
    destructive.addEventListener('click', () => close(true));
    actions.append(cancel, destructive);
    dialog.panel.append(actions);
    // The harmless choice has the focus, so a stray Enter keeps things as they are.
    cancel.focus();
  });
}
