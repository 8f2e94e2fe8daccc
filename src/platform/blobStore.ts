// The encrypted copy of the customer's data, as one file in the app's own files folder. The backup and
// transfer rules of the Android project take no file of that folder (scripts/android/nativeProject.test.ts).
import { File, Paths } from 'expo-file-system';

/** One stored text, larger than secure storage holds. */
export interface BlobStore {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
}

const COPY_FILE = 'customer-copy.bin';

export const blobStore: BlobStore = {
  read: async () => {
    const file = new File(Paths.document, COPY_FILE);
    return file.exists ? file.text() : null;
  },
  write: async (text) => {
    new File(Paths.document, COPY_FILE).write(text);
  },
  remove: async () => {
    const file = new File(Paths.document, COPY_FILE);
    if (file.exists) file.delete();
  },
};
