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
