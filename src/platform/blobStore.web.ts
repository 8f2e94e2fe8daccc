import type { BlobStore } from './blobStore';

export type { BlobStore } from './blobStore';

// The browser preview keeps its stored texts where it keeps the session: in the tab's session storage, one
// entry per file name of the phone's.
const ENTRIES: Record<string, string> = { 'customer-copy.bin': 'wendry.mobile.customer-copy' };

export function blobFile(name: string): BlobStore {
  const entry = ENTRIES[name] ?? `wendry.mobile.${name.replace(/\.bin$/, '')}`;
  return {
    read: async () => window.sessionStorage.getItem(entry),
    write: async (text) => window.sessionStorage.setItem(entry, text),
    remove: async () => window.sessionStorage.removeItem(entry),
  };
}

export const blobStore: BlobStore = blobFile('customer-copy.bin');
