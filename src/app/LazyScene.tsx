// Scenes whose code is fetched the first time they are needed. The web export puts a dynamically
// imported module in a chunk of its own, so the start loads only what it draws; phone bundles keep the
// code inline and the import resolves at once.
import { type ComponentType, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Theme } from '@/ui/Theme';
import { WhenIdle } from '@/util/WhenIdle';

type Module = Record<string, unknown>;
type Load = () => Promise<Module>;
type Held = { module?: Module; pending?: Promise<Module>; waiting: Set<() => void> };

// One record per module loader: several scenes may come from the same chunk, and a scene whose chunk
// is already in draws at once, whichever scene fetched it.
const held = new Map<Load, Held>();
const loaders = new Map<string, { load: Load; name: string }>();

function Record(load: Load): Held {
  let entry = held.get(load);
  if (!entry) held.set(load, (entry = { waiting: new Set() }));
  return entry;
}

function Fetch(load: Load): Promise<Module> {
  const record = Record(load);
  if (record.module) return Promise.resolve(record.module);
  record.pending ??= load().then(
    (module) => {
      record.module = module;
      record.waiting.forEach((tell) => tell());
      return module;
    },
    (failure: unknown) => {
      record.pending = undefined;
      throw failure;
    },
  );
  return record.pending;
}

/** A page in the scene background: what a scene shows under its bar while its code arrives. */
export function ScenePage() {
  // A spinner only when the wait is long enough to notice; a quick load shows just the page.
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), 300);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.page} testID="scene-loading">
      {slow ? <ActivityIndicator color={Theme.color('info')} accessibilityLabel="載入中" /> : null}
    </View>
  );
}

/**
 * The component `name` of the module `load` imports, fetched on first draw (or on `PreloadScene`), with
 * `Frame` drawn until it has come. Once fetched it is drawn at once; a failed fetch offers a retry.
 */
export function LazyScene<M extends Module, K extends keyof M & string>(
  key: string,
  load: () => Promise<M>,
  name: K,
  Frame: ComponentType = ScenePage,
): ComponentType<M[K] extends ComponentType<infer P> ? P : object> {
  loaders.set(key, { load, name });
  const loaded = () => held.get(load)?.module?.[name] as ComponentType | undefined;
  function Scene(props: object) {
    const [Screen, setScreen] = useState<ComponentType | undefined>(loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen || failed) return;
      let live = true;
      Fetch(load).then(
        () => live && setScreen(loaded),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screen, failed]);
    if (Screen) return <Screen {...props} />;
    if (failed) return <RetryPage onRetry={() => setFailed(false)} />;
    return <Frame />;
  }
  Scene.displayName = `LazyScene(${name})`;
  return Scene as ComponentType<M[K] extends ComponentType<infer P> ? P : object>;
}

/**
 * The component `name` of the module `load` imports, drawn once that module is in, without asking for
 * it: for what is only needed after a later scene has fetched the chunk (the add-to-cart toast).
 */
export function WhenLoaded<M extends Module, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): ComponentType<M[K] extends ComponentType<infer P> ? P : object> {
  const loaded = () => held.get(load)?.module?.[name] as ComponentType | undefined;
  function Slot(props: object) {
    const [Component, setComponent] = useState<ComponentType | undefined>(loaded);
    useEffect(() => {
      if (Component) return;
      const waiting = Record(load).waiting;
      const tell = () => setComponent(loaded);
      waiting.add(tell);
      // The chunk may have come between the first drawing and this effect.
      if (loaded()) tell();
      return () => {
        waiting.delete(tell);
      };
    }, [Component]);
    return Component ? <Component {...props} /> : null;
  }
  Slot.displayName = `WhenLoaded(${name})`;
  return Slot as ComponentType<M[K] extends ComponentType<infer P> ? P : object>;
}

function RetryPage({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <Text style={[Theme.h(6), styles.note]}>網絡暫時不可用</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="重試" onPress={onRetry} style={styles.retry}>
        <Text style={[Theme.h(6), styles.retryText]}>重試</Text>
      </Pressable>
    </View>
  );
}

/**
 * Fetches scenes' code ahead of their first opening, and then runs each scene's modules at idle, one
 * scene a time (a chunk may run a scene's modules only when it is first asked for): the scenes named
 * first, then the other scenes of their chunks. Unknown keys and failures are ignored.
 */
export function PreloadScene(...keys: string[]): void {
  const named = keys.flatMap((key) => loaders.get(key) ?? []);
  const chunks = new Set(named.map((scene) => scene.load));
  const others = [...loaders.values()].filter((scene) => chunks.has(scene.load) && !named.includes(scene));
  const known = [...named, ...others];
  // When the page has nothing else to do, as many scenes as fit in each idle period; on a page that is
  // never idle, one scene a second.
  let step = 0;
  const warm = (idle?: IdleDeadline) => {
    do {
      if (step >= known.length) return;
      const { load, name } = known[step++];
      const module = held.get(load)?.module;
      if (module) void module[name];
    } while (idle && idle.timeRemaining() > 1);
    WhenIdle(warm, 1000);
  };
  Promise.all([...chunks].map((load) => Fetch(load).catch(() => undefined))).then(
    () => WhenIdle(warm, 1000),
    () => {},
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.color('bg'), alignItems: 'center', justifyContent: 'center' },
  note: { color: Theme.textColor('dark'), marginBottom: 15, textAlign: 'center' },
  retry: {
    backgroundColor: Theme.color('primary'),
    borderRadius: 5,
    paddingVertical: 10,
    paddingHorizontal: 30,
  },
  retryText: { color: Theme.textColor('light') },
});
