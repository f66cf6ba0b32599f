import type { RefObject } from 'react';

export type EscapeKeyOptions = {
  /** Listens only while true (the scene is the one in view, the sheet is shown). */
  enabled?: boolean;
  /**
   * The caller is itself this modal dialog: it answers Escape while it is the topmost dialog open. Without
   * it, the caller answers only while no modal dialog is open above it.
   */
  dialog?: RefObject<unknown>;
};
