import {
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { BackHandler, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Api } from '@/api/Api';
import { Announce } from '@/platform/Announce';
import { Images } from '@/image/Images';
import { Nav, useSceneHooks, useSceneInView, useSceneName, useSceneParams } from '@/app/Navigation';
import { useSceneDraft } from '@/app/SceneDrafts';
import { useAppStore } from '@/state/Hooks';
import type { Media, OptionsTree, Product, ProductOptions, Stream } from '@/state/records/Catalogue';
import { BottomPadder } from '@/ui/BottomPadder';
import { useEscapeKey } from '@/ui/EscapeKey';
import { useFocusTrap } from '@/ui/FocusTrap';
import { Icon } from '@/ui/Icon';
import { ShadowBackButton } from '@/ui/nav/ShadowBackButton';
import { RefreshPage, type RefreshPageHandle } from '@/ui/RefreshPage';
import { Theme } from '@/ui/Theme';
import { ShowToast } from '@/ui/Toast';
import { useAttemptKey } from '@/app/Attempts';
import { AfterPaint } from '@/app/TabSwitch';
import type { AttemptKey } from '@/util/AttemptKey';
import { CheckLogined } from '@/util/CheckLogined';
import {
  CheckOptionsSelectionCorrect,
  FilterUnselectedCombinations,
  PrepareEditProductOptions,
} from '@/util/OptionsTree';
import { IsFlagSet, ProductTitle } from '@/util/Readers';
import { IsWebAddress, PictureSource } from '@/util/WebAddress';

import { AutoChoose } from './AutoChoose';
import { ConfirmAdd } from './ConfirmAdd';
import { Carousel } from './Carousel';
import { ExpandScreen, type ExpandScreenHandle } from './ExpandScreen';
import { ImageViewer } from './ImageViewer';
import { CoverAddress, ProductCover, ProductFirstFrame } from './ProductCover';
import { DrawNow } from './DrawNow';
import { ProductDetail } from './ProductDetail';
import { ProductFooter } from './ProductFooter';
import { TopShade } from './TopShade';
import { useShortGroupMark } from './useShortGroupMark';

/** What the product screen and the product edit screen do differently. */
export type ProductSteps = {
  /** Runs once the options are loaded and automatically chosen; may replace the tree and the quantity. */
  onReady?(data: Product, tree: OptionsTree): { tree?: OptionsTree; quantity?: number } | void;
  /** Sends the cart request; `attempt` holds the key of the press under way, kept for its retry. */
  submit(data: Product, quantity: number, tree: OptionsTree, attempt: AttemptKey): Promise<unknown>;
  /** Whether a live product offers its live-stream button. */
  live: boolean;
  confirmText: string;
  /** Replaces the footer (stepper and confirm button) when it returns an element. */
  footer?(data: Product): ReactNode | null;
};

type ProductDraft = { chosen: OptionsTree; quantity: number };

const message = (e: unknown) => (typeof e === 'string' ? e : '');

// In a browser the details and the options' groups are drawn in slices between the frames of the opening
// motion (a transition yields to the browser every few milliseconds), so the frame keeps moving while they
// are built; they stand below the picture, which is all the frame shows of the page as it starts to open.
const Soon: (draw: () => void) => void = Platform.OS === 'web' ? startTransition : (draw) => draw();
// The details' groups until the options are drawn in them.
const NO_OPTIONS: OptionsTree = [];

export function ProductScreen({ steps }: { steps: ProductSteps }) {
  const store = useAppStore();
  const params = useSceneParams<'Product'>();
  const { data, layout } = params;
  const frame = useRef<ExpandScreenHandle>(null);
  const [ready, setReady] = useState(0);
  // Whether the details draw the options' groups: a step after the footer, which the reply draws at once.
  const [grouped, setGrouped] = useState(false);
  const [quantity, setQuantity] = useState(1);
  const [tree, setTree] = useState<OptionsTree>([]);
  const [medias, setMedias] = useState<Media[]>([]);
  const [streamings, setStreamings] = useState<Stream[]>([]);
  const [modalAt, setModalAt] = useState(-1);
  const page = useRef<RefreshPageHandle>(null);
  const offset = useRef(0);
  const busy = useRef(false);
  const attempt = useAttemptKey();
  // The options and quantity chosen so far come back after a reload of the web page.
  const sceneName = useSceneName();
  const productKey = data ? String(data.selling_product_id ?? data.id ?? '') : '';
  const { draft, keep } = useSceneDraft<ProductDraft>(productKey ? `${sceneName}:${productKey}` : null);
  const draftRef = useRef(draft);
  const stepsRef = useRef(steps);
  useEffect(() => {
    stepsRef.current = steps;
  });

  // In a browser the page's first frame holds what the opening frame shows of it: the picture in the
  // header's place (the page's own picture element, with the wash of the header's top), as the pressed
  // card's rectangle shows it. The page itself (header, scroll area, details below the picture) follows
  // once that frame is painted, built in slices while the frame is still small.
  const [detailed, setDetailed] = useState(Platform.OS !== 'web');
  // While the page is being built in slices: an update drawn at once then would start that again.
  const building = useRef(false);
  useEffect(() => {
    let alive = true;
    AfterPaint(() => {
      if (!alive) return;
      building.current = true;
      Soon(() => setDetailed(true));
    });
    return () => {
      alive = false;
    };
  }, []);
  useLayoutEffect(() => {
    if (detailed) building.current = false;
  }, [detailed]);

  const cover = data ? PictureSource(data.cover_image_url, Images.dummy) : undefined;
  const coverAt = CoverAddress(cover);

  // The scenes may already be laid out below the status bar; the insets say how much of it is left.
  const topInset = useSafeAreaInsets().top;
  const imageRect = useMemo(() => ({ x: 0, y: 0, width: Theme.W, height: (Theme.W * 3) / 4 }), []);
  const close = useCallback(() => {
    if (frame.current) frame.current.close();
    else Nav.pop();
  }, []);
  // The stepper says the new quantity, which the quantity's own text does not announce by itself.
  const step = (by: number) => {
    const next = Math.max(quantity + by, 1);
    setQuantity(next);
    Announce(`數量${next}`);
  };

  useSceneHooks({
    // The browser's back closes the open picture viewer first, as the device's back does.
    onBack: () => {
      if (modalAt !== -1) setModalAt(-1);
      else close();
      return false;
    },
  });
  // The frame is a lightbox: it holds the focus while it is the scene in view, and on the web Escape
  // closes it as the back button does.
  const inView = useSceneInView();
  const screenBox = useRef<View>(null);
  useFocusTrap(screenBox, inView && !!data);
  useEscapeKey(close, { enabled: inView });

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => sub.remove();
  }, [close]);

  useEffect(() => {
    if (!data) {
      Nav.pop();
      return;
    }
    let alive = true;
    const id = data.selling_product_id ?? data.id;
    Api.getProductOptions(id).then(
      (reply) => {
        if (!alive) return;
        const row: ProductOptions = (Array.isArray(reply?.rows) ? reply.rows[0] : undefined) ?? {};
        // The working tree is this screen's own copy: choices are marked on it in place.
        const fetched: OptionsTree = Array.isArray(row.combinations)
          ? JSON.parse(JSON.stringify(row.combinations))
          : [];
        let next = AutoChoose(fetched);
        let units = 1;
        const replaced = stepsRef.current.onReady?.(data, next);
        if (replaced?.tree) next = replaced.tree;
        if (replaced?.quantity !== undefined) units = Math.max(1, Math.trunc(replaced.quantity) || 1);
        const kept = draftRef.current;
        if (kept && Array.isArray(kept.chosen)) next = PrepareEditProductOptions(next, kept.chosen);
        if (kept && typeof kept.quantity === 'number') units = Math.max(1, Math.trunc(kept.quantity) || 1);
        // The footer (the add button, the stepper) is drawn with the reply, in the next frame: the
        // reply mostly comes while the page's first frame is on the screen, before the page is
        // built (a reply that comes while it is being built waits for it). The groups, the pager's
        // slides and the live button's streams are built after it, in slices between frames.
        const footer = () => {
          setTree(next);
          setQuantity(units);
          setReady(1);
        };
        if (building.current) footer();
        else DrawNow(footer);
        Soon(() => {
          setMedias(Array.isArray(row.medias) ? row.medias : []);
          setStreamings(Array.isArray(row.streamings) ? row.streamings : []);
          setGrouped(true);
        });
      },
      (e: unknown) => {
        if (!alive) return;
        ShowToast(message(e));
        close();
      },
    );
    return () => {
      alive = false;
    };
  }, [data, close]);

  const onChange = useCallback(() => setTree((t) => [...t]), []);
  useEffect(() => {
    if (ready) keep({ chosen: FilterUnselectedCombinations(tree), quantity });
  }, [ready, tree, quantity, keep]);

  // Where the page is scrolled to, so that a group can be brought under the shrunk header.
  useEffect(() => {
    const value = ready ? page.current?.scrollValue : undefined;
    if (!value) return;
    const id = value.addListener(({ value: y }) => (offset.current = y));
    return () => value.removeListener(id);
  }, [ready, detailed, coverAt]);

  // Pressed before the choice is complete, the button points at the group that is short; the page
  // brings it under the shrunk header. The button stays disabled.
  const { mark, point } = useShortGroupMark(tree, (view) =>
    view.measureInWindow((_x, y) => {
      const below = Theme.barHeight + topInset + 8;
      page.current?.scrollTo(Math.max(0, offset.current + y - below));
    }),
  );

  const confirm = async () => {
    if (!data || busy.current) return;
    if (!CheckOptionsSelectionCorrect(tree)) {
      point();
      return;
    }
    await ConfirmAdd({
      signedIn: CheckLogined(store.getState()),
      busy,
      add: () => steps.submit(data, quantity, tree, attempt),
      done: close,
    });
  };

  const pictures = useMemo(
    () => medias.filter((m) => m?.type === 'image' && IsWebAddress(m.media_url)),
    [medias],
  );
  const correct = CheckOptionsSelectionCorrect(tree);
  const live = steps.live && !!data && IsFlagSet(data.streaming_available);
  const header = () => (
    <View style={{ width: imageRect.width, height: imageRect.height }}>
      {/* The pager comes with the details: until the options' reply brings its slides, the frame shows
          the page's own picture beneath it. */}
      {detailed ? (
        <Carousel
          height={imageRect.height}
          width={imageRect.width}
          slides={medias.map((m, i) =>
            m?.type === 'image' && IsWebAddress(m.media_url) ? (
              <Image
                key={i}
                source={{ uri: m.media_url }}
                style={{ width: imageRect.width, height: imageRect.height }}
                resizeMode="cover"
              />
            ) : (
              // Other kinds of media keep their place in the pager, with nothing drawn.
              <View key={i} style={{ width: imageRect.width, height: imageRect.height }} />
            ),
          )}
        />
      ) : null}
      <TopShade height={Theme.barHeight * 2} />
      <View style={[styles.topRow, { height: Theme.barHeight, marginTop: topInset }]}>
        <ShadowBackButton onPress={close} />
        {live ? (
          <Pressable
            style={styles.live}
            onPress={() => Nav.push('LiveChat', { data: { ...data, streamings } })}
            accessibilityRole="button"
          >
            <Icon name="caretDown" size={Theme.icon.ss} color={Theme.color('light')} style={styles.turned} />
            <Text style={[Theme.h(7), styles.liveText]}>直播揀魚</Text>
          </Pressable>
        ) : null}
        <View style={styles.side} />
      </View>
      {pictures.length > 0 ? (
        <Pressable
          style={styles.expand}
          onPress={() => setModalAt(0)}
          accessibilityRole="button"
          accessibilityLabel="放大圖片"
          testID="open-viewer"
        >
          <Icon name="expandArrows" size={Theme.icon.ss} color={Theme.color('light')} />
        </Pressable>
      ) : null}
    </View>
  );

  const custom = data && steps.footer ? steps.footer(data) : null;

  return (
    // The scene's frame drawn while this code came (ProductFrame) hands its opening over.
    <ExpandScreen rect={layout} onCollapse={() => Nav.pop()} ref={frame} shared={params}>
      {/* The page is drawn at once from the record the list holds; the options, and the footer that
          acts on them, come with the options' reply. */}
      {data ? (
        <View
          style={styles.screen}
          ref={screenBox}
          role="dialog"
          accessibilityViewIsModal
          aria-label={ProductTitle(data)}
        >
          <View style={styles.flex}>
            {detailed || !coverAt ? (
              <RefreshPage
                ref={page}
                maxHeight={imageRect.height}
                minHeight={Theme.barHeight + topInset}
                refresh={false}
                headerImg={coverAt ? null : cover}
                renderHeader={
                  coverAt
                    ? () => (
                        <>
                          <ProductCover uri={coverAt} />
                          {header()}
                        </>
                      )
                    : header
                }
              >
                {detailed ? (
                  <ProductDetail
                    data={data}
                    tree={grouped ? tree : NO_OPTIONS}
                    onChange={onChange}
                    productId={data.selling_product_id ?? data.id}
                    mark={mark}
                  />
                ) : null}
              </RefreshPage>
            ) : (
              <ProductFirstFrame uri={coverAt} height={imageRect.height} shade={Theme.barHeight * 2} />
            )}
          </View>
          {!ready
            ? null
            : (custom ?? (
                <ProductFooter
                  quantity={quantity}
                  onStep={step}
                  correct={correct}
                  onConfirm={confirm}
                  confirmText={steps.confirmText}
                />
              ))}
          <BottomPadder color="light" />
          {detailed ? (
            <ImageViewer
              urls={pictures.map((m) => m.media_url)}
              index={modalAt}
              imageWidth={imageRect.width}
              imageHeight={imageRect.height}
              onClose={() => setModalAt(-1)}
            />
          ) : null}
        </View>
      ) : null}
    </ExpandScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.color('bg') },
  flex: { flex: 1 },
  topRow: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center' },
  side: { width: 50 },
  live: {
    minWidth: 120,
    minHeight: 32,
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: 16,
    marginLeft: 'auto',
    marginRight: 'auto',
    backgroundColor: Theme.color('primary'),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  turned: { transform: [{ rotate: '-90deg' }], marginRight: 6 },
  liveText: { color: Theme.textColor('light'), fontWeight: 'bold' },
  expand: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    padding: 8,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
});
