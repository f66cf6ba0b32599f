// Navigation facade: the only way screens and the api layer move between scenes.
// The scene table hands `navigationRef` to the router's container; everything here goes through it.
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  TabActions,
  useFocusEffect,
  useIsFocused,
  useNavigation,
  useNavigationState,
  useRoute,
} from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { BackHandler } from 'react-native';

import { ResetRootState, useBrowserBack } from '@/app/BrowserBack';
import type { SceneArgs, SceneKey, SceneParamList, TabKey } from '@/app/SceneParams';

export type { SceneArgs, SceneKey, SceneParamList, TabKey } from '@/app/SceneParams';

/** Parameters of no particular scene (the current one's, for `refresh`). */
export type SceneParams = Record<string, unknown> | undefined;

export type ScreenHooks = {
  onBack?: () => boolean | Promise<boolean>;
  onSubmit?: () => void;
  onEnter?: () => void;
};

export type CurrentScene = { key: string; screen: ScreenHooks | null };

export const navigationRef = createNavigationContainerRef<SceneParamList>();

// The bottom tabs of `Main`; the scene table declares them from this list so that `jump`
// knows which keys are tabs.
export const TabKeys = [
  'Menu',
  'Favorite',
  'tab_ShoppingCart',
  'Member',
] as const satisfies readonly TabKey[];
const tabKeySet = new Set<string>(TabKeys);

// Hooks of the mounted screens, by route key. A getter keeps the newest closures of the screen.
const screens = new Map<string, () => ScreenHooks>();

type RouterState = { type?: string; index?: number; routes: { state?: RouterState }[] };

// Only a stack on the way to the focused scene can pop; tabs never go back.
function canPop(): boolean {
  let state = navigationRef.getRootState() as RouterState | undefined;
  while (state) {
    const index = state.index ?? state.routes.length - 1;
    if (state.type === 'stack' && index > 0) return true;
    state = state.routes[index]?.state;
  }
  return false;
}

// Told of each reset once it is dispatched (the web's addresses wait for the start-up check's reset).
let resetListener: ((key: string) => void) | null = null;

export function ListenToResets(listener: ((key: string) => void) | null): void {
  resetListener = listener;
}

// The key of the main tabs built beneath the start-up scene, until the next reset.
let builtBeneath: string | null = null;

function whenReady(run: () => void): void {
  if (navigationRef.isReady()) run();
}

// As soon as the router is ready: now, or once its container says so (its first effects).
function onceReady(run: () => void): void {
  if (navigationRef.isReady()) {
    run();
    return;
  }
  const stop = navigationRef.addListener('ready', () => {
    stop();
    run();
  });
}

export const Nav = {
  push<K extends SceneKey>(key: K, ...[params]: SceneArgs<K>): void {
    // A tab is not a stack scene: opening one means switching to it.
    if (tabKeySet.has(key)) {
      Nav.jump(key);
      return;
    }
    whenReady(() => navigationRef.dispatch(StackActions.push(key, params)));
  },
  pop(): void {
    whenReady(() => {
      if (canPop()) navigationRef.dispatch(StackActions.pop());
    });
  },
  reset<K extends SceneKey>(key: K, ...[params]: SceneArgs<K>): void {
    const route: { name: string; params?: object; key?: string } = tabKeySet.has(key)
      ? { name: 'Main', params: { screen: key, params } }
      : { name: key, params };
    whenReady(() => {
      // The tabs built beneath the start-up scene are kept: the reset to them only takes that scene away.
      const beneath = builtBeneath;
      builtBeneath = null;
      if (beneath && key === 'Main' && params === undefined) {
        const state = navigationRef.getRootState();
        if (state?.routes.some((r) => r.key === beneath)) route.key = beneath;
      }
      navigationRef.reset(
        ResetRootState([route], navigationRef.getRootState()) as Parameters<typeof navigationRef.reset>[0],
      );
      resetListener?.(key);
    });
  },
  /**
   * Builds the main tabs beneath the start-up scene while it is the one scene (it stays as it is), so that
   * the start-up check's reset to them finds them drawn rather than starting to build them then.
   */
  buildMainBeneath(): void {
    onceReady(() => {
      const state = navigationRef.getRootState();
      if (!state || state.routes.length !== 1 || state.routes[0].name !== 'Splash') return;
      builtBeneath = `Main-start-${Date.now()}`;
      navigationRef.reset({
        index: 1,
        routes: [{ name: 'Main', key: builtBeneath }, state.routes[0]],
      } as Parameters<typeof navigationRef.reset>[0]);
    });
  },
  /**
   * Builds the scene `key` hidden in the root stack, so that its next push shows it as built; nothing
   * when a scene of that key is there already, shown or built ahead.
   */
  preload(key: SceneKey): void {
    whenReady(() => {
      const state = navigationRef.getRootState() as
        { routes: { name: string }[]; preloadedRoutes?: { name: string }[] } | undefined;
      const same = (route: { name: string }) => route.name === key;
      if (!state || state.routes.some(same) || state.preloadedRoutes?.some(same)) return;
      navigationRef.dispatch(CommonActions.preload(key));
    });
  },
  replace<K extends SceneKey>(key: K, ...[params]: SceneArgs<K>): void {
    whenReady(() => navigationRef.dispatch(StackActions.replace(key, params)));
  },
  jump(key: SceneKey): void {
    whenReady(() => {
      if (!tabKeySet.has(key)) {
        navigationRef.dispatch(CommonActions.navigate(key, undefined, { pop: true }));
        return;
      }
      const current = navigationRef.getCurrentRoute()?.name;
      if (current !== undefined && tabKeySet.has(current)) {
        navigationRef.dispatch(TabActions.jumpTo(key));
      } else {
        navigationRef.dispatch(CommonActions.navigate('Main', { screen: key }, { pop: true }));
      }
    });
  },
  refresh(params: SceneParams): void {
    whenReady(() => navigationRef.dispatch(CommonActions.setParams(params ?? {})));
  },
  current(): CurrentScene | null {
    if (!navigationRef.isReady()) return null;
    const route = navigationRef.getCurrentRoute();
    if (!route) return null;
    const hooks = screens.get(route.key);
    return { key: route.name, screen: hooks ? hooks() : null };
  },
};

/**
 * Registers the screen's navigation hooks for its scene. `onEnter` runs each time the scene
 * becomes active again, not when it first appears: screens do their first load themselves.
 */
export function useSceneHooks(hooks: ScreenHooks): void {
  const route = useRoute();
  const latest = useRef(hooks);
  useLayoutEffect(() => {
    latest.current = hooks;
  });

  useEffect(() => {
    const key = route.key;
    const getter = () => latest.current;
    screens.set(key, getter);
    return () => {
      if (screens.get(key) === getter) screens.delete(key);
    };
  }, [route.key]);

  // The browser's back button asks the screen too, on the web.
  useBrowserBack(latest);

  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) latest.current.onEnter?.();
      focusedBefore.current = true;
      // The device's back button asks the screen first, as the bar's back button does.
      const backPress = BackHandler.addEventListener('hardwareBackPress', () => {
        const onBack = latest.current.onBack;
        if (!onBack) return false;
        void Promise.resolve()
          .then(onBack)
          .then((allowed) => {
            if (allowed === true) Nav.pop();
          })
          .catch(() => {});
        return true;
      });
      return () => backPress.remove();
    }, []),
  );
}

/**
 * The parameters the current scene was opened (or last refreshed) with: `useSceneParams<'Product'>()`
 * gives the scene's entry of the param list, every field possibly absent (a deep link or a reload can
 * open a scene without them); an object type in place of the key reads other parameters.
 */
export function useSceneParams<T extends SceneKey | object = Record<string, unknown>>(): Partial<
  T extends SceneKey ? NonNullable<SceneParamList[T]> : T
> {
  const route = useRoute();
  // The same object for as long as the scene keeps its parameters, so a change of them can be told.
  return (route.params ?? NO_PARAMS) as Partial<T extends SceneKey ? NonNullable<SceneParamList[T]> : T>;
}

const NO_PARAMS = {};

/** The key of the current scene ("Product", "AddressUpdate" ...). */
export function useSceneName(): string {
  return useRoute().name;
}

/** Whether this scene is the one in view; the screen is drawn again when that changes. */
export function useSceneInView(): boolean {
  return useIsFocused();
}

/** The scene's own focus, for effects: whether it is in view now, and listeners for each time it comes and goes. */
export function useSceneFocus(): {
  isFocused(): boolean;
  onFocus(listener: () => void): () => void;
  onBlur(listener: () => void): () => void;
} {
  const navigation = useNavigation();
  return useMemo(
    () => ({
      isFocused: () => navigation.isFocused(),
      onFocus: (listener: () => void) => navigation.addListener('focus', listener),
      onBlur: (listener: () => void) => navigation.addListener('blur', listener),
    }),
    [navigation],
  );
}

/** Sets parameters of this very scene (its address follows on the web), whichever scene is in view then. */
export function useSetSceneParams<K extends SceneKey>(): (
  params: Partial<NonNullable<SceneParamList[K]>>,
) => void {
  const navigation = useNavigation();
  return useCallback((params) => navigation.setParams(params as never), [navigation]);
}

/** The key of the scene beneath this one in its stack, if any (a form opened from a detail, say). */
export function useSceneBelow(): string | undefined {
  return useNavigationState((state) => state?.routes[state.index - 1]?.name);
}

/**
 * Asks `stay` whenever the scene is about to be left by going back, however that comes (the bar, the
 * device's or the browser's back button, a swipe from the edge): true keeps the scene. The app's own moves
 * (replace, reset) are not going back and are never asked.
 */
export function useGoingBack(stay: () => boolean): void {
  const navigation = useNavigation();
  const latest = useRef(stay);
  useLayoutEffect(() => {
    latest.current = stay;
  });
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        const type = e.data.action.type;
        if ((type !== 'POP' && type !== 'GO_BACK') || !latest.current()) return;
        e.preventDefault();
      }),
    [navigation],
  );
}
