import type { BlobStore } from './blobStore';

export type { BlobStore } from './blobStore';

const COPY_ENTRY = 'wendry.mobile.customer-copy';

// The browser preview keeps the copy where it keeps the session: in the tab's session storage.
export const blobStore: BlobStore = {
  read: async () => window.sessionStorage.getItem(COPY_ENTRY),
  write: async (text) => window.sessionStorage.setItem(COPY_ENTRY, text),
  remove: async () => window.sessionStorage.removeItem(COPY_ENTRY),
};
