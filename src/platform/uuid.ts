import { randomUUID } from 'expo-crypto';

/** A source of random UUIDs, in the usual 36-character text form. */
export interface UuidSource {
  randomUUID(): string;
}

// expo-crypto draws on the platform's secure random generator, natively and in the browser preview alike.
export const uuid: UuidSource = {
  randomUUID: () => randomUUID(),
};
