import type { BackButton } from './backButton';

export type { BackButton } from './backButton';

// The browser has its own back button, which belongs to the browser's history.
export const backButton: BackButton = {
  takeOver: () => () => undefined,
  exitApp: () => undefined,
};
