import { colors } from '@/shared/palette';
// A small modal panel drawn over the page with the DOM. Only the browser preview's forms of the
// platform services use it (the sign-in chooser, the confirmation dialog and the date and time picker); the phone has native ones.

let panelCount = 0;

/** A DOM element with inline styles and, optionally, its text. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The shape of a panel's buttons; each caller adds its colours. */
export const panelButtonStyle: Partial<CSSStyleDeclaration> = {
  flex: '1',
  minHeight: '48px',
  padding: '10px 16px',
  borderRadius: '14px',
  font: 'inherit',
  fontSize: '15px',
  fontWeight: '800',
  cursor: 'pointer',
};

export interface ModalPanelOptions {
  title: string;
  message: string;
  background: string;
  titleStyle?: Partial<CSSStyleDeclaration>;
  messageStyle?: Partial<CSSStyleDeclaration>;
  /** Escape, and a click beside the panel when `closeOnBackdrop` is set. */
  onCancel: () => void;
  closeOnBackdrop?: boolean;
}

export interface ModalPanel {
  /** Append the panel's buttons here. */
  panel: HTMLDivElement;
  /** Takes the panel off the page and gives the focus back to where it was. */
  close(): void;
}

/** Shows a modal dialog panel with its title and message over the page. */
export function openModalPanel(options: ModalPanelOptions): ModalPanel {
  panelCount += 1;
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  const backdrop = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: colors.scrim,
    fontFamily: 'system-ui, sans-serif',
  });
  const panel = element('div', {
    width: 'min(360px, calc(100% - 32px))',
    padding: '20px',
    borderRadius: '18px',
    background: options.background,
    boxShadow: `0 12px 40px ${colors.shadow}`,
    // A long word (the calendar consent's scope addresses) breaks rather than pushing the panel off the screen.
    overflowWrap: 'anywhere',
  });
  const heading = element('h2', { margin: '0 0 6px', fontSize: '17px', color: colors.ink, ...options.titleStyle }, options.title);
  const text = element('p', { margin: '0 0 8px', fontSize: '13px', color: colors.muted, ...options.messageStyle }, options.message);
  heading.id = `wendry-panel-title-${panelCount}`;
  text.id = `wendry-panel-message-${panelCount}`;
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-labelledby', heading.id);
  panel.setAttribute('aria-describedby', text.id);
  panel.append(heading, text);
  backdrop.append(panel);

  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      options.onCancel();
    }
  };
  if (options.closeOnBackdrop) {
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) options.onCancel();
    });
  }
  document.addEventListener('keydown', onKey, true);
  document.body.append(backdrop);

  return {
    panel,
    close() {
      document.removeEventListener('keydown', onKey, true);
      backdrop.remove();
      previousFocus?.focus();
    },
  };
}
