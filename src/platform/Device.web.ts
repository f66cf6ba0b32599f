import { EncryptedStorage } from '@/platform/EncryptedStorage';
import { RandomHex } from '@/platform/RandomHex';
import { OnceUntilFailure } from '@/util/OnceUntilFailure';

// The web build's version is the app's own, read from its configuration as the bundle is built.
import { expo as AppJson } from '../../app.json';

const UNIQUE_ID_KEY = 'uniqueId';

function NewId(): string {
  return RandomHex(16);
}

// A browser has no device identifier: a random one is made once and kept, encrypted, because it is also the
// password of the token grant.
async function ReadUniqueId(): Promise<string> {
  let held: string | null = null;
  try {
    held = await EncryptedStorage.getItem(UNIQUE_ID_KEY);
  } catch {
    held = null;
  }
  if (held) return held;
  const id = NewId();
  await EncryptedStorage.setItem(UNIQUE_ID_KEY, id);
  return id;
}

export const GetUniqueId: () => Promise<string> = OnceUntilFailure(ReadUniqueId);

export function GetModel(): string {
  return 'web';
}

export function GetAppVersion(): string {
  return AppJson.version;
}
