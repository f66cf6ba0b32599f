/*
 * Shows a row of pictures full screen, one window-wide page each, and lets the customer zoom, move
 * and dismiss them. Each page owns one gesture object that keeps plain numbers for its arithmetic
 * beside the animated values that draw the result. Touch moves write those values without a React
 * render. Two calls travel up to the viewer: a zoom flag, which stops the list from paging while
 * one finger moves a picture, and the close request, which the caller answers by changing the
 * index.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  FlatList,
  type ListRenderItemInfo,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { Icon } from '@/ui/Icon';
import { Theme } from '@/ui/Theme';
import { PictureSource } from '@/util/WebAddress';

type Props = {
  urls: string[];
  /** Picture shown first; -1 keeps the viewer closed. */
  index: number;
  /**
   * Size of the box a picture is fitted into at scale 1; the page around it is as large as the
   * window.
   */
  imageWidth: number;
  imageHeight: number;
  onClose: () => void;
};

const MAX_ZOOM = 4;
const CLOSE_DRAG = 120;
/**
 * Milliseconds in which a second tap makes a pair, and so also how long a single tap waits before
 * it closes the viewer.
 */
const DOUBLE_TAP = 280;

type Touch = { pageX: number; pageY: number };
const distance = (a: Touch, b: Touch) => Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);

type Handlers = { onClose: () => void; onZoomChange: (zoomed: boolean) => void };

// The gesture state of one picture lives outside React: pinches and drags change animated values
// directly, and only the zoom flag and the close request reach the viewer.
function MakeGesture() {
  const scale = new Animated.Value(1);
  const shift = new Animated.ValueXY({ x: 0, y: 0 });
  // x and y are the offset settled by earlier gestures, not the live one. pinch is the distance
  // between the fingers when the pinch began, 0 while there is none, and pinchScale is the scale
  // at that moment.
  const g = { scale: 1, x: 0, y: 0, pinch: 0, pinchScale: 1, tapAt: 0 };
  let tapTimer: ReturnType<typeof setTimeout> | undefined;
  const handlers: Handlers = { onClose: () => {}, onZoomChange: () => {} };

  // Sets the numbers and reports the zoom at once, while the springs are still running, so a touch
  // during the animation already works from the final scale. Anything up to 1.01 counts as
  // unzoomed, which absorbs a pinch that ends at, say, 1.005.
  const zoomTo = (next: number, x: number, y: number) => {
    g.scale = next;
    g.x = x;
    g.y = y;
    handlers.onZoomChange(next > 1.01);
    Animated.parallel([
      Animated.spring(scale, { toValue: next, useNativeDriver: false }),
      Animated.spring(shift, { toValue: { x, y }, useNativeDriver: false }),
    ]).start();
  };

  // Taps go to the pressable below; the responder takes over only once a finger moves or a second
  // finger lands, so a tap is never mistaken for a drag.
  const responder = PanResponder.create({
    // Two fingers are claimed at once, and a zoomed picture claims a move in any direction beyond
    // 6. Unzoomed, only a mainly downward move is claimed: 5 across and 10 down is taken, 12
    // across and 10 down is left for the list to page.
    onMoveShouldSetPanResponderCapture: (e, d) =>
      e.nativeEvent.touches.length > 1 ||
      (g.scale > 1.01 && Math.hypot(d.dx, d.dy) > 6) ||
      (d.dy > 8 && Math.abs(d.dy) > Math.abs(d.dx)),
    onPanResponderGrant: (e) => {
      const t = e.nativeEvent.touches;
      g.pinch = t.length > 1 ? distance(t[0], t[1]) : 0;
      g.pinchScale = g.scale;
    },
    onPanResponderMove: (e, d) => {
      const t = e.nativeEvent.touches;
      if (t.length > 1) {
        // The second finger may land after the grant, when pinch is still 0; the baseline is then
        // taken here, which also avoids a division by zero.
        if (!g.pinch) {
          g.pinch = distance(t[0], t[1]);
          g.pinchScale = g.scale;
        }
        // Scale follows the ratio of finger distances: from scale 2, fingers going from 100 to 150
        // apart give 3, while 100 to 250 would give 5 and is held at 4. The lower bound of 1 keeps
        // the picture from shrinking below its fitted size.
        g.scale = Math.min(MAX_ZOOM, Math.max(1, (g.pinchScale * distance(t[0], t[1])) / g.pinch));
        scale.setValue(g.scale);
      } else if (g.scale > 1.01) {
        shift.setValue({ x: g.x + d.dx, y: g.y + d.dy });
      } else {
        // An unzoomed picture follows the finger downwards only, as a preview of the closing drag.
        shift.setValue({ x: 0, y: Math.max(0, d.dy) });
      }
    },
    onPanResponderRelease: (_, d) => {
      // Read before the reset below, since the branches need to know whether this gesture included
      // a pinch.
      const pinched = g.pinch > 0;
      g.pinch = 0;
      if (g.scale > 1.01) {
        // A one-finger drag is added to the settled offset so that the next one starts from there:
        // 30 plus a drag of 20 gives 50.
        if (!pinched) {
          g.x += d.dx;
          g.y += d.dy;
        }
        // Pinch moves change the scale without reporting it, so the viewer learns of the zoom
        // here.
        handlers.onZoomChange(true);
      } else if (!pinched && d.dy > CLOSE_DRAG) {
        handlers.onClose();
      } else {
        zoomTo(1, 0, 0);
      }
    },
    onPanResponderTerminate: () => {
      g.pinch = 0;
      if (g.scale <= 1.01) zoomTo(1, 0, 0);
    },
  });

  return {
    scale,
    shift,
    responder,
    // The responder is built once and holds on to this one handlers object, so new callbacks are
    // copied into it instead of replacing it.
    setHandlers(next: Handlers) {
      Object.assign(handlers, next);
    },
    // The first tap only starts a timer. A second within 280 ms cancels it and toggles the zoom;
    // otherwise the timer runs out and closes an unzoomed viewer. Clearing tapTimer makes a quick
    // third tap start a new pair: taps at 0, 100 and 200 ms zoom once, then wait again.
    tap() {
      const now = Date.now();
      if (tapTimer !== undefined && now - g.tapAt < DOUBLE_TAP) {
        clearTimeout(tapTimer);
        tapTimer = undefined;
        zoomTo(g.scale > 1.01 ? 1 : 2, 0, 0);
        return;
      }
      g.tapAt = now;
      tapTimer = setTimeout(() => {
        tapTimer = undefined;
        if (g.scale <= 1.01) handlers.onClose();
      }, DOUBLE_TAP);
    },
  };
}

// One zoomable picture: two fingers pinch, a double tap toggles 2×, one finger moves a zoomed picture.
// Unzoomed, a drag downwards far enough closes the viewer and a single tap closes it.
function ZoomablePicture({
  uri,
  label,
  width,
  height,
  pageWidth,
  pageHeight,
  onClose,
  onZoomChange,
}: {
  uri: string;
  label: string;
  width: number;
  height: number;
  pageWidth: number;
  pageHeight: number;
} & Handlers) {
  const [gesture] = useState(MakeGesture);
  useEffect(() => gesture.setHandlers({ onClose, onZoomChange }), [gesture, onClose, onZoomChange]);
  const { scale, shift } = gesture;
  return (
    <View
      style={{ width: pageWidth, height: pageHeight }}
      {...gesture.responder.panHandlers}
      testID="viewer-page"
    >
      <Pressable
        style={styles.page}
        onPress={() => gesture.tap()}
        focusable={false}
        role="img"
        aria-label={label}
      >
        <Animated.Image
          source={PictureSource(uri)}
          resizeMode="contain"
          style={{ width, height, transform: [{ translateX: shift.x }, { translateY: shift.y }, { scale }] }}
        />
      </Pressable>
    </View>
  );
}

// The full-screen picture viewer of the product screen (saving by long press is deliberately absent).
export function ImageViewer({ urls, index, imageWidth, imageHeight, onClose }: Props) {
  const win = useWindowDimensions();
  const [zoomed, setZoomed] = useState(false);
  // An index outside the list, or an empty list, means closed. The list is mounted only while
  // open, so each opening applies its starting index afresh.
  const open = index >= 0 && index < urls.length;
  const renderItem = ({ item, index: i }: ListRenderItemInfo<string>) => (
    <ZoomablePicture
      uri={item}
      label={`產品圖片 ${i + 1}/${urls.length}`}
      width={imageWidth}
      height={imageHeight}
      pageWidth={win.width}
      pageHeight={win.height}
      onClose={onClose}
      onZoomChange={setZoomed}
    />
  );
  return (
    <Modal visible={open} transparent animationType="none" onRequestClose={onClose} aria-label="產品圖片">
      <View style={styles.backdrop} testID="image-viewer">
        {open ? (
          <FlatList
            data={urls}
            horizontal
            pagingEnabled
            scrollEnabled={!zoomed}
            initialScrollIndex={index}
            getItemLayout={(_, i) => ({ length: win.width, offset: win.width * i, index: i })}
            keyExtractor={(u, i) => u + ':' + i}
            renderItem={renderItem}
            showsHorizontalScrollIndicator={false}
            tabIndex={0}
          />
        ) : null}
        <Pressable
          style={styles.close}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="關閉"
        >
          <Icon name="close" size={Theme.icon.s} color={Theme.color('light')} />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'black' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  close: { position: 'absolute', top: 20, right: 15, padding: 10 },
});
