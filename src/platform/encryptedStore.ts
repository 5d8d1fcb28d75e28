// Encrypt-at-rest layer used by the web secure store: each value is sealed with AES-GCM and a
// fresh 96-bit IV; the entry name is bound in as additional data, so a sealed value copied
// under another name does not open.
import { UnreadableEntryError, type SecureStore } from "../core/platform";

export interface CipherBox {
  key(): Promise<CryptoKey>;
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
  subtle(): SubtleCrypto;
}

export interface TextEntries {
  read(name: string): string | null;
  write(name: string, value: string): void;
  remove(name: string): void;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function createEncryptedStore(box: CipherBox, entries: TextEntries): SecureStore {
  return {
    async getItem(name) {
      const sealed = entries.read(name);
      if (sealed === null) return null;
      // A failing key store is a store that cannot be read now; a sealed value that does not
      // open under the key (damaged, or sealed under a key since lost) never will.
      const key = await box.key();
      let plain: ArrayBuffer;
      try {
        const [ivText, dataText, ...rest] = sealed.split(".");
        if (!ivText || !dataText || rest.length > 0) throw new Error("not a sealed value");
        plain = await box
          .subtle()
          .decrypt(
            { name: "AES-GCM", iv: fromBase64(ivText), additionalData: encoder.encode(name) },
            key,
            fromBase64(dataText),
          );
      } catch {
        throw new UnreadableEntryError(name);
      }
      return decoder.decode(plain);
    },
    async setItem(name, value) {
      const iv = box.randomBytes(12);
      const data = await box
        .subtle()
        .encrypt(
          { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
          await box.key(),
          encoder.encode(value),
        );
      entries.write(name, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },
    async deleteItem(name) {
      entries.remove(name);
    },
  };
}
