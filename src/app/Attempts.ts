// The attempt keys of the screens' writes that move money or stock, and the saved store's write that keeps
// them: screens hold an attempt through these hooks and never write the store themselves.
import { useState } from 'react';

import { SaveState } from '@/config/Persist';
import type { AttemptHolder, AttemptKind, KeptAttempt } from '@/state/records/Attempt';
import { SavedAttempt } from '@/state/SavedAttempt';
import { AttemptKey } from '@/util/AttemptKey';

// Not waited for: a slow store never holds up the request that follows.
function WriteNow(): void {
  SaveState().catch(() => undefined);
}

/**
 * An attempt kept in the saved store (the `attemptKeys` slice): every key it hands out is on its way to
 * storage before the request that carries it leaves, so a reply lost to an app closed at once finds the
 * attempt again after a restart.
 */
export class SavedAttemptKey extends AttemptKey {
  constructor(kind: AttemptKind) {
    super(SavedAttempt(kind));
  }

  override start(request: unknown, extra: Omit<KeptAttempt, 'key' | 'request'> = {}): KeptAttempt {
    const attempt = super.start(request, extra);
    WriteNow();
    return attempt;
  }

  override keyFor(request: unknown): string {
    // A new attempt is written by `start`; a held one is written again with whatever changed beside it.
    const held = this.heldFor(request) !== undefined;
    const key = super.keyFor(request);
    if (held) WriteNow();
    return key;
  }
}

/** The attempt key of a screen, kept by `holder` (by default for as long as the screen lives). */
export function useAttemptKey(holder?: AttemptHolder): AttemptKey {
  const [attempt] = useState(() => new AttemptKey(holder));
  return attempt;
}

/** The screen's attempt of `kind`, kept in the saved store so that it outlives a reload of the app. */
export function useSavedAttemptKey(kind: AttemptKind): SavedAttemptKey {
  const [attempt] = useState(() => new SavedAttemptKey(kind));
  return attempt;
}
