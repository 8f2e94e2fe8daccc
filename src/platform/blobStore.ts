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

function namedFile(name: string): NativeFile {
  const fileSystem = requireNativeModule<NativeFileSystem>('FileSystem');
  const folder = fileSystem.documentDirectory.replace(/\/+$/, '');
  const file = new fileSystem.FileSystemFile(`${folder}/${name}`);
  file.validatePath();
  return file;
}

/** One stored text in its own file of the app's files folder; `name` is a fixed file name of the app's. */
export function blobFile(name: string): BlobStore {
  return {
    read: async () => {
      const file = namedFile(name);
      return file.exists ? file.text() : null;
    },
    write: async (text) => {
      namedFile(name).write(text);
    },
    remove: async () => {
      const file = namedFile(name);
      if (file.exists) file.delete();
    },
  };
}

export const blobStore: BlobStore = blobFile('customer-copy.bin');
