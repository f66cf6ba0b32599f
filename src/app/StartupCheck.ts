import { Platform } from 'react-native';

import { PreloadScene } from '@/app/LazyScene';
import { Nav } from '@/app/Navigation';
import { MarkStartupDone } from '@/app/OrderNotices';
import { Api } from '@/api/Api';
import { GetConnectionType } from '@/api/NetworkFetch';
import type { Account, VersionRecord } from '@/state/records/Account';
import { PrefetchFirstBanner } from '@/screens/catalogue/FirstBanner';
import { RefreshMenu } from '@/screens/catalogue/RefreshMenu';
import { GetGlobalStore } from '@/state/Store';
import { LoadingCompanion } from '@/ui/LoadingCompanion';
import { AsyncAlert } from '@/util/AsyncAlert';
import { CompareVersion, type VersionVerdict } from '@/util/CompareVersion';
import { IsFlagSet } from '@/util/Readers';
import { Sleep } from '@/util/Sleep';
import { ToStorePage } from '@/util/ToStorePage';

export type StartupPlace = 'Maintain' | 'Update' | 'Intro' | 'Main';

/** Where the start-up check sends the user once the version record is in. */
export function StartupDestination(
  record: VersionRecord,
  verdict: VersionVerdict,
  account: Pick<Account, 'enterMode' | 'notFirstTime'>,
): StartupPlace {
  if (IsFlagSet(record.MaintainAndroid)) return 'Maintain';
  if (verdict === 'expired') return 'Update';
  if (account.enterMode === 'skip') return 'Main';
  return account.notFirstTime === true ? 'Main' : 'Intro';
}

/**
 * Where a returning customer goes when the check cannot reach the backend because the device has no
 * connection: on from the saved store, by the version record the last check kept (the menu, unless that
 * record said otherwise). A first start, or a failure with a connection, has nowhere to go but the retry.
 */
export function OfflineDestination(
  account: Account,
  connectionType: string = GetConnectionType(),
): StartupPlace | null {
  if (connectionType !== 'none') return null;
  if (account.enterMode !== 'skip' && account.notFirstTime !== true) return null;
  return StartupDestination(account, CompareVersion(account), account);
}

function MessageOf(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message;
  return String(failure ?? '');
}

/**
 * A returning customer most likely goes on to the tabs: they are built beneath the start-up scene while
 * its check waits. Called once the start-up picture is in, so that the picture is drawn first.
 */
export function BuildTabsAhead(): void {
  const { enterMode, notFirstTime } = GetGlobalStore().getState().account;
  if (enterMode === 'skip' || notFirstTime === true) Nav.buildMainBeneath();
}

/**
 * The check of the first scene: ask the backend for its version record, keep it in `account` and
 * reset to exactly one of the four places. A failure only offers a retry, as often as asked.
 */
export async function RunStartupCheck(isLive: () => boolean = () => true): Promise<void> {
  // The saved menu's first banner is asked for while the check waits; nothing else of the menu is.
  PrefetchFirstBanner();
  for (;;) {
    await Sleep(0.25);
    if (!isLive()) return;
    LoadingCompanion.showLoading();
    const store = GetGlobalStore();
    const { enterMode, notFirstTime } = store.getState().account;
    // A first start will most likely show the introduction: its code comes while the version is asked.
    if (enterMode !== 'skip' && notFirstTime !== true) PreloadScene('Intro');
    try {
      const record = await Api.version();
      LoadingCompanion.dismissLoading();
      const verdict = CompareVersion(record);
      store.dispatch({ type: 'Account_Update', data: record });
      const place = StartupDestination(record, verdict, { enterMode, notFirstTime });
      if (place === 'Update') {
        try {
          await AsyncAlert('版本過舊', '現時的版本過舊, 無法正常運作', '立即更新', '', false);
          ToStorePage(record);
        } catch {
          // Closed without the button: still a dead end.
        }
      }
      // The menu's first refresh is asked for now rather than once the tabs are built; the menu joins it.
      if (place === 'Main') void RefreshMenu();
      Nav.reset(place);
      MarkStartupDone(place);
      return;
    } catch (failure) {
      LoadingCompanion.dismissLoading();
      if (!isLive()) return;
      // The web app keeps its code for offline starts; a phone keeps the retry.
      const offline = Platform.OS === 'web' ? OfflineDestination(store.getState().account) : null;
      if (offline) {
        Nav.reset(offline);
        return;
      }
      try {
        await AsyncAlert('', MessageOf(failure), '重試', '', false);
      } catch {
        return;
      }
    }
  }
}
