// The native module itself rather than the package's entry: the entry also carries hashing and encryption,
// which the app never uses, into the bundle.
import ExpoCrypto from 'expo-crypto/build/ExpoCrypto';

/** A source of random UUIDs, in the usual 36-character text form. */
export interface UuidSource {
  randomUUID(): string;
}

// expo-crypto draws on the platform's secure random generator, natively and in the browser preview alike.
export const uuid: UuidSource = {
  randomUUID: () => ExpoCrypto.randomUUID(),
};
