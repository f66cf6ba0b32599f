import AsyncStorage from '@react-native-async-storage/async-storage';

import { CreateEncryptedStore } from '@/platform/EncryptedStorageCore';
import { GetSealingKey } from '@/platform/KeyStore';

export { UnreadableBlobError } from '@/platform/KeyStoreCiphers';

/** The application's private key-value storage, encrypted at rest under the key store's key. */
export const EncryptedStorage = CreateEncryptedStore(
  {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  },
  GetSealingKey,
);
