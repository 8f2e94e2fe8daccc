// AES-GCM from expo-crypto: the Android keystore's provider on the phone, WebCrypto in the browser preview
// (the library's web twin). The aes entry alone, so the hashing functions stay out of the bundle.
import { aesDecryptAsync, aesEncryptAsync, AESEncryptionKey, AESKeySize, AESSealedData } from 'expo-crypto/build/aes';

/** Authenticated encryption of texts under keys made on the device. */
export interface Cipher {
  /** A new random 256-bit key, as a text to keep in secure storage. */
  newKey(): Promise<string>;
  /** The text sealed under the key: nonce, ciphertext and tag together, in base64. */
  seal(key: string, plain: string): Promise<string>;
  /** The text a sealed text holds; fails when the key is not the one it was sealed with or it was changed. */
  open(key: string, sealed: string): Promise<string>;
}

export const cipher: Cipher = {
  newKey: async () => (await AESEncryptionKey.generate(AESKeySize.AES256)).encoded('base64'),
  seal: async (key, plain) => {
    const sealed = await aesEncryptAsync(new TextEncoder().encode(plain), await AESEncryptionKey.import(key, 'base64'));
    return sealed.combined('base64');
  },
  open: async (key, sealed) => {
    const plain = await aesDecryptAsync(AESSealedData.fromCombined(sealed), await AESEncryptionKey.import(key, 'base64'), {
      output: 'bytes',
    });
    return new TextDecoder().decode(plain);
  },
};
