import type { BlobStore } from '@/platform/blobStore';

/** The stored copy's file, in memory: what was written, and every call in order. */
export class FakeBlobStore implements BlobStore {
  text: string | null = null;
  readonly calls: string[] = [];

  async read(): Promise<string | null> {
    this.calls.push('read');
    return this.text;
  }

  async write(text: string): Promise<void> {
    this.calls.push('write');
    this.text = text;
  }

  async remove(): Promise<void> {
    this.calls.push('remove');
    this.text = null;
  }

  reset(): void {
    this.text = null;
    this.calls.length = 0;
  }
}

export const fakeBlobStore = new FakeBlobStore();

/** The app's other stored files, by name, each in memory; emptied before every test. */
export const fakeBlobFiles = new Map<string, FakeBlobStore>();

export function fakeBlobFile(name: string): FakeBlobStore {
  let file = fakeBlobFiles.get(name);
  if (!file) fakeBlobFiles.set(name, (file = new FakeBlobStore()));
  return file;
}
