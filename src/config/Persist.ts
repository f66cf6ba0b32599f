/*
 * Ties saving and loading to the encrypted storage and the global store, read at save time; an
 * UnreadableBlobError counts as damaged data, not as a storage failure.
 */
import { EncryptedStorage, UnreadableBlobError } from '@/platform/EncryptedStorage';
import { CreatePersistence } from '@/state/CreatePersistence';
import { GetGlobalStore } from '@/state/Store';

export {
  LOAD_TIMEOUT,
  NO_SAVE_DATA,
  SAVE_DATA_CRUSHED,
  SAVE_WINDOW_MS,
  STORE_KEY,
} from '@/state/CreatePersistence';

const persistence = CreatePersistence(
  EncryptedStorage,
  () => GetGlobalStore().getState(),
  (e) => e instanceof UnreadableBlobError,
);

export const { LoadState, SaveState, SaveSoon, RemoveState } = persistence;
