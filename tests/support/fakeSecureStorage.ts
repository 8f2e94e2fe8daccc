import type { SecureStorage } from '@/platform/secureStorage';

/**
 * In-memory secure storage that records every call and can be told to fail. Like the phone's keystore and the
 * preview's session storage it can also be read at once; set `readsAtOnce` false for a store that cannot.
 */
export class FakeSecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  readonly calls: string[] = [];
  failNext: Partial<Record<'get' | 'set' | 'delete', Error>> = {};
  readsAtOnce = true;

  get getItemNow(): ((key: string) => string | null) | undefined {
    if (!this.readsAtOnce) return undefined;
    return (key) => {
      this.calls.push(`get now ${key}`);
      this.throwIfAsked('get');
      return this.entries.get(key) ?? null;
    };
  }

  async getItem(key: string): Promise<string | null> {
    this.calls.push(`get ${key}`);
    this.throwIfAsked('get');
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.calls.push(`set ${key}`);
    this.throwIfAsked('set');
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.calls.push(`delete ${key}`);
    this.throwIfAsked('delete');
    this.entries.delete(key);
  }

  reset(): void {
    this.entries.clear();
    this.calls.length = 0;
    this.failNext = {};
    this.readsAtOnce = true;
  }

  private throwIfAsked(kind: 'get' | 'set' | 'delete'): void {
    const error = this.failNext[kind];
    if (error) {
      delete this.failNext[kind];
      throw error;
    }
  }
}

export const fakeSecureStorage = new FakeSecureStorage();
