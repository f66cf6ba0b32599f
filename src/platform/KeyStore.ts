// Phones: the store key is 256 random bits kept in the platform key store (Keychain / Android Keystore-backed
// storage); only the sealed blob lives in ordinary storage.
import * as SecureStore from 'expo-secure-store';

import { KEY_BYTES, type SealingKey } from '@/platform/KeyStoreCiphers';
import { NativeSealingKey } from '@/platform/KeyStoreNative';
import { RandomBytes } from '@/platform/RandomBytes';
import { ToHex } from '@/platform/RandomHex';
import { OnceUntilFailure } from '@/util/OnceUntilFailure';

const KEY_NAME = 'storeKey';

function FromHex(hex: string): Uint8Array | null {
  if (!/^[0-9a-f]{64}$/i.test(hex)) return null;
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

async function LoadOrCreateKey(): Promise<SealingKey> {
  const held = await SecureStore.getItemAsync(KEY_NAME);
  let raw = held ? FromHex(held) : null;
  if (!raw) {
    // No key yet (first start) or an unusable one: anything sealed before cannot be read anyway.
    raw = RandomBytes(KEY_BYTES);
    await SecureStore.setItemAsync(KEY_NAME, ToHex(raw), {
      keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    });
  }
  return NativeSealingKey(raw);
}

/** The key that seals the saved store; made on first use and kept for the installation. */
export const GetSealingKey: () => Promise<SealingKey> = OnceUntilFailure(LoadOrCreateKey);
