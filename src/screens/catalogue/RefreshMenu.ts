import { ActionTypes } from '@/state/Actions';
import { GetGlobalStore } from '@/state/Store';

import { SelectMenu } from './SelectMenu';

let inFlight: Promise<void> | null = null;

/**
 * Fetches the whole menu and dispatches the reply as `Init` data, so every list it carries replaces its
 * slice. A refresh asked for while one is under way joins it instead of being dropped, so the start can
 * ask for the menu as soon as the main tabs are chosen and the menu's own first refresh waits for that.
 */
export function RefreshMenu(): Promise<void> {
  inFlight ??= (async () => {
    try {
      const reply = await SelectMenu();
      if (reply) GetGlobalStore().dispatch({ type: ActionTypes.Init, data: reply });
    } finally {
      inFlight = null;
    }
  })();
  return inFlight;
}
