// The encrypted copy of the customer's data, as one file in the app's own files folder. The backup and
// transfer rules of the Android project take no file of that folder (tests/scripts/android/nativeProject.test.ts).
// expo-file-system's native file class itself rather than the package's entry: the entry's File brings
// downloads, uploads, pickers, streams and watchers into the bundle, some 70 kB of bytecode the app never runs.
import { requireNativeModule } from 'expo';

/** One stored text, larger than secure storage holds. */
export interface BlobStore {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
}

interface NativeFile {
  readonly exists: boolean;
  validatePath(): void;
  text(): Promise<string>;
  write(text: string): void;
  delete(): void;
}

interface NativeFileSystem {
  documentDirectory: string;
  FileSystemFile: new (uri: string) => NativeFile;
}

const COPY_FILE = 'customer-copy.bin';

function copyFile(): NativeFile {
  const fileSystem = requireNativeModule<NativeFileSystem>('FileSystem');
  const folder = fileSystem.documentDirectory.replace(/\/+$/, '');
  const file = new fileSystem.FileSystemFile(`${folder}/${COPY_FILE}`);
  file.validatePath();
  return file;
}

export const blobStore: BlobStore = {
  read: async () => {
    const file = copyFile();
    return file.exists ? file.text() : null;
  },
  write: async (text) => {
    copyFile().write(text);
  },
  remove: async () => {
    const file = copyFile();
    if (file.exists) file.delete();
  },
};
