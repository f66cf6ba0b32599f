// The product's options over the live market: the customer chooses and adds to the cart while the
// camera keeps playing above the sheet.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Api } from '@/api/Api';
import { Announce } from '@/platform/Announce';
import type { OptionsTree, Product, ProductOptions } from '@/state/records/Catalogue';
import { useAppStore } from '@/state/Hooks';
import { BottomPadder } from '@/ui/BottomPadder';
import { useEscapeKey } from '@/ui/EscapeKey';
import { Icon } from '@/ui/Icon';
import { Scrim } from '@/ui/Scrim';
import { Theme } from '@/ui/Theme';
import { ShowToast } from '@/ui/Toast';
import { useAttemptKey } from '@/app/Attempts';
import { CheckLogined } from '@/util/CheckLogined';
import { CheckOptionsSelectionCorrect } from '@/util/OptionsTree';
import { ProductTitle } from '@/util/Readers';

import { AutoChoose } from '../catalogue/AutoChoose';
import { ConfirmAdd } from '../catalogue/ConfirmAdd';
import { AddToCartSteps } from '../catalogue/Product';
import { ProductDetail } from '../catalogue/ProductDetail';
import { ProductFooter } from '../catalogue/ProductFooter';
import { useShortGroupMark } from '../catalogue/useShortGroupMark';

type Props = {
  /** The product of the live market, without its streams. */
  product: Product;
  /** How far down the screen the sheet begins (below the video). */
  top: number;
  /**
   * The Modal below is rendered as visible unconditionally, so the sheet goes away only when the
   * parent stops rendering it in answer to this call. It can be called for a dismissal, a failed
   * load, a finished add, or before sign-in.
   */
  onClose: () => void;
};

/**
 * Only a rejection that is itself a string is shown as text; anything else, an Error object
 * included, gives ''.
 */
const message = (e: unknown) => (typeof e === 'string' ? e : '');

/** The option sheet: loads the product's options when it opens, and closes after a successful add. */
export function LiveOrderSheet({ product, top, onClose }: Props) {
  // null means the options are still loading and shows the spinner. An empty array is a loaded
  // product without options, and since [] is truthy it shows the detail and footer.
  const [tree, setTree] = useState<OptionsTree | null>(null);
  const [quantity, setQuantity] = useState(1);
  const attempt = useAttemptKey();
  const store = useAppStore();
  // A ref and not state, because a change to it is visible at once: a second press that comes
  // before the next render still reads the current value in confirm.
  const busy = useRef(false);
  const scroller = useRef<ScrollView>(null);
  const scrollBox = useRef<View>(null);
  // The last scroll position, kept by onScroll without a render; the scroll to a marked group
  // needs it to turn window positions into a content position.
  const offset = useRef(0);
  // Holds the latest onClose for the load effect. If onClose were a dependency there, a parent
  // passing a new function on each render would start the load again and replace the customer's
  // choices.
  const closeNow = useRef(onClose);
  useEffect(() => {
    closeNow.current = onClose;
  });
  useEscapeKey(onClose);

  // Runs again when the product object changes, even if its id is the same; the cleanup then makes
  // the earlier request's reply count for nothing.
  useEffect(() => {
    let alive = true;
    // The fallback to id applies only when selling_product_id is null or undefined; a 0 or an
    // empty string would be sent as it is.
    Api.getProductOptions(product.selling_product_id ?? product.id).then(
      (reply) => {
        // A reply that comes after the sheet was closed, or after the product changed, must not
        // set the tree.
        if (!alive) return;
        // Only the first row is used. A missing or empty rows list becomes {}, which has no
        // combinations and so ends as an empty tree, not as an error.
        const row: ProductOptions = (Array.isArray(reply?.rows) ? reply.rows[0] : undefined) ?? {};
        // The JSON round trip gives the sheet nodes of its own, so changing a node here cannot
        // reach the reply object.
        const fetched: OptionsTree = Array.isArray(row.combinations)
          ? JSON.parse(JSON.stringify(row.combinations))
          : [];
        setTree(AutoChoose(fetched));
      },
      (e: unknown) => {
        // Without options there is nothing to choose from, so a failed load reports itself and
        // closes the sheet. A failure that arrives after closing stays silent.
        if (!alive) return;
        ShowToast(message(e));
        closeNow.current();
      },
    );
    return () => {
      alive = false;
    };
  }, [product]);

  // The new outer array holds the same nodes: React skips a state update with an identical
  // reference, so a choice made inside a node would not be drawn without this copy. Before the
  // load it leaves null alone.
  const onChange = useCallback(() => setTree((t) => (t ? [...t] : t)), []);
  // Both positions are measured in the window, so their difference plus the current offset is the
  // group's place in the content, less 8 for a small gap. With offset 200, group at 500 and box at
  // 300, it scrolls to 200 + 500 - 300 - 8 = 392. The measurements are nested because each one
  // answers through a callback, and Math.max keeps the target from going above the start.
  const { mark, point } = useShortGroupMark(tree ?? [], (view) =>
    scrollBox.current?.measureInWindow((_bx, boxTop) =>
      view.measureInWindow((_x, y) =>
        scroller.current?.scrollTo({ y: Math.max(0, offset.current + y - boxTop - 8), animated: true }),
      ),
    ),
  );
  // The quantity never drops below 1: a step of -1 from 1 gives max(0, 1) = 1, and that unchanged
  // number is still announced.
  const step = (by: number) => {
    const next = Math.max(quantity + by, 1);
    setQuantity(next);
    Announce(`數量${next}`);
  };

  // The order matters: an incomplete selection points at the group concerned and stops here,
  // before sign-in or the cart comes into it.
  const confirm = async () => {
    if (!tree || busy.current) return;
    if (!CheckOptionsSelectionCorrect(tree)) {
      point();
      return;
    }
    // The sign-in state is read from the store at the moment of the press, so the sheet need not
    // render again when it changes.
    await ConfirmAdd({
      signedIn: CheckLogined(store.getState()),
      busy,
      // Wrapped in a function so that nothing is submitted until ConfirmAdd calls it; it uses the
      // quantity and tree of the render in which the button was pressed.
      add: () => AddToCartSteps.submit(product, quantity, tree, attempt),
      done: onClose,
      beforeSignIn: onClose,
    });
  };

  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose} aria-label="加入購物車">
      <View style={styles.screen}>
        <View style={[styles.sheet, { marginTop: top }]} testID="live-order-sheet">
          <View style={styles.head}>
            <Text style={[Theme.h(5), styles.heading]} numberOfLines={1}>
              {ProductTitle(product)}
            </Text>
            <Pressable
              onPress={onClose}
              style={styles.close}
              accessibilityRole="button"
              accessibilityLabel="關閉"
              testID="live-order-close"
            >
              <Icon name="close" size={Theme.icon.s} color={Theme.color('dark')} />
            </Pressable>
          </View>
          {tree ? (
            <>
              <View style={styles.flex} ref={scrollBox}>
                <ScrollView
                  ref={scroller}
                  scrollEventThrottle={16}
                  onScroll={(e) => (offset.current = e.nativeEvent.contentOffset.y)}
                >
                  <ProductDetail data={product} tree={tree} onChange={onChange} mark={mark} />
                </ScrollView>
              </View>
              <ProductFooter
                quantity={quantity}
                onStep={step}
                correct={CheckOptionsSelectionCorrect(tree)}
                onConfirm={confirm}
                confirmText="加入購物車"
              />
            </>
          ) : (
            <View style={styles.loading}>
              <ActivityIndicator color={Theme.color('primary')} accessibilityLabel="載入中" />
            </View>
          )}
          <BottomPadder color="light" />
        </View>
        {/* The video stays in view above the sheet; a touch there closes the sheet. */}
        <Scrim onPress={onClose} testID="live-order-outside" />
      </View>
    </Modal>
  );
}

/**
 * The sheet clips its content with overflow hidden, or the square corners of its children would
 * cover the rounded ones. The heading takes the spare width, which leaves the close button its
 * full 48 by 48.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  sheet: {
    flex: 1,
    backgroundColor: 'white',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
    borderTopWidth: 2,
    borderTopColor: Theme.color('info'),
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#c8c8c8',
  },
  heading: { flex: 1, color: Theme.textColor('dark'), fontWeight: 'bold' },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
