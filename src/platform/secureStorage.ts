import * as SecureStore from 'expo-secure-store';

/** Secure key-value storage of texts (the Android keystore on the phone). */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  /** The stored text read there and then, for a store that can; the launch uses it to open without waiting. */
  getItemNow?(key: string): string | null;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export const secureStorage: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  getItemNow: (key) => SecureStore.getItem(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
