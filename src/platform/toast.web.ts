/*
 * Draws a brief message at the foot of the page as a plain DOM element that removes itself after a
 * fixed time.
 */
import { colors } from '@/shared/palette';
import type { Toast } from './toast';

export type { Toast } from './toast';

/** How long a toast stays in the browser preview, like Android's short toast. */
export const TOAST_DURATION_MS = 2000;

const TOAST_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  left: '50%',
  bottom: '88px',
  transform: 'translateX(-50%)',
  maxWidth: '80%',
  padding: '10px 16px',
  borderRadius: '18px',
  background: colors.toast,
  color: colors.surface,
  font: '14px/20px system-ui, sans-serif',
  textAlign: 'center',
  zIndex: '1000',
  pointerEvents: 'none',
};

export const toast: Toast = {
  show(message) {
    const element = document.createElement('div');
    element.setAttribute('role', 'status');
    element.setAttribute('aria-live', 'polite');
    // Set as text, so markup in a message shows literally.
    element.textContent = message;
    Object.assign(element.style, TOAST_STYLE);
    document.body.appendChild(element);
    // Each call has its own element and timer, so a later toast does not cut an earlier one short.
    setTimeout(() => element.remove(), TOAST_DURATION_MS);
  },
};
