import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { HandleAppState, SaveInBackground } from '@/app/AppLifecycle';
import { SubscribePageHide, SubscribeStoreSaves } from '@/app/PageLifecycle';
import { LoadState, SaveSoon } from '@/config/Persist';
import { PushNotices } from '@/app/PushNotices';
import { WhenLoaded } from '@/app/LazyScene';
import { LoadLaterScenes } from '@/app/LoadLaterScenes';
import { SceneTable } from '@/app/SceneTable';
import { StartupPicture } from '@/app/StartupPicture';
import { WatchWaitingBuild } from '@/app/WaitingBuild';
import { GetSealingKey } from '@/platform/KeyStore';
import { CreateStore, GetDefaultStore, SetGlobalStore, type AppStore } from '@/state/Store';
import { MLoading } from '@/ui/MLoading';
import { Theme } from '@/ui/Theme';
import { ToastHost } from '@/ui/ToastHost';
import { AlertHost } from '@/ui/AsyncAlertHost';
import { ForwardSpaceKey } from '@/ui/KeyboardPress';

SplashScreen.preventAutoHideAsync().catch(() => {});
// On the web, Space presses check boxes, radio buttons and tabs as Enter does.
ForwardSpaceKey();
// The add-to-cart toast is shown only by the product screens, which come with the later scenes' chunk:
// it is mounted once that chunk is in.
const MToast = WhenLoaded(LoadLaterScenes, 'MToast');
// The notice of a new web build that is ready comes in a chunk of its own, fetched once there is one.
const UpdateNotice = lazy(() =>
  import('@/app/UpdateNotice').then(
    (module) => ({ default: module.UpdateNotice }),
    () => ({ default: () => null }),
  ),
);
// The key that opens the saved store is asked for while the first picture is drawn, so that reading the
// store (which starts once the root is shown) does not wait for the key store to open.
GetSealingKey().catch(() => {});

/** The one root: reads the saved store, then mounts the scenes and the process-wide overlays. */
export function AppRoot() {
  const [isLoading, setIsLoading] = useState(true);
  const [store, setStore] = useState<AppStore>(GetDefaultStore);

  // Reading starts as the start-up picture is committed, not a frame later once it is painted.
  useLayoutEffect(() => {
    const appState = AppState.addEventListener('change', (next) => void HandleAppState(next));
    const pageHide = SubscribePageHide(SaveInBackground);
    let live = true;
    void (async () => {
      try {
        const restored = await LoadState();
        if (live && restored) setStore(CreateStore(restored));
      } catch {
        // Nothing stored, unreadable, too late or a storage error: start with the empty store.
      }
      SplashScreen.hideAsync().catch(() => {});
      if (live) setIsLoading(false);
    })();
    return () => {
      live = false;
      appState.remove();
      pageHide();
    };
  }, []);

  // Only the store the app runs on is followed: the empty one shown while loading must never be written
  // over what is being restored.
  useEffect(() => (isLoading ? undefined : SubscribeStoreSaves(store, SaveSoon)), [isLoading, store]);
  const [updateReady, setUpdateReady] = useState(false);
  useEffect(() => WatchWaitingBuild(() => setUpdateReady(true)), []);

  if (isLoading) return <StartupPicture />;

  // Registered before any scene renders, so code outside the screens sees the same store.
  SetGlobalStore(store);
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <BelowStatusBar>
          <SceneTable />
          <PushNotices />
          <ToastHost />
          <MToast />
          <MLoading />
          <AlertHost />
          {updateReady ? (
            <Suspense fallback={null}>
              <UpdateNotice />
            </Suspense>
          ) : null}
        </BelowStatusBar>
      </SafeAreaProvider>
    </Provider>
  );
}

// Scenes and overlays live below the status bar, so the overlays' positions match the screen metrics;
// the inner provider tells the scenes that the top edge is already clear.
function BelowStatusBar({ children }: { children: ReactNode }) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.statusBar, { paddingTop: top }]}>
      <StatusBar style="light" />
      <SafeAreaProvider style={styles.root}>{children}</SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  statusBar: { flex: 1, backgroundColor: Theme.color('info') },
  root: { flex: 1, overflow: 'hidden', backgroundColor: Theme.color('bg') },
});
