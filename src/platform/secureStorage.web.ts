import type { SecureStorage } from './secureStorage';

export type { SecureStorage } from './secureStorage';

// The browser preview keeps the session for the life of the tab only.
export const secureStorage: SecureStorage = {
  getItem: async (key) => window.sessionStorage.getItem(key),
  getItemNow: (key) => window.sessionStorage.getItem(key),
  setItem: async (key, value) => window.sessionStorage.setItem(key, value),
  deleteItem: async (key) => window.sessionStorage.removeItem(key),
};
