import { useMemo, useState } from 'react';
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

type Props = {
  urls: string[];
  /** Picture shown first; -1 keeps the viewer closed. */
  index: number;
  imageWidth: number;
  imageHeight: number;
  onClose: () => void;
};

const MAX_ZOOM = 4;
const CLOSE_DRAG = 120;

type Touch = { pageX: number; pageY: number };
const distance = (a: Touch, b: Touch) => Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);

// One zoomable picture: two fingers pinch, a double tap toggles 2×, one finger moves a zoomed picture.
// Unzoomed, a drag downwards far enough closes the viewer and a single tap closes it.
function ZoomablePicture({
  uri,
  width,
  height,
  pageWidth,
  pageHeight,
  onClose,
  onZoomChange,
}: {
  uri: string;
  width: number;
  height: number;
  pageWidth: number;
  pageHeight: number;
  onClose: () => void;
  onZoomChange: (zoomed: boolean) => void;
}) {
  const [scale] = useState(() => new Animated.Value(1));
  const [shift] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));

  const pan = useMemo(() => {
    const s = {
      scale: 1,
      x: 0,
      y: 0,
      pinch: 0,
      pinchScale: 1,
      lastTap: 0,
      moved: false,
      tapTimer: 0 as unknown,
    };
    const apply = (nextScale: number, x: number, y: number) => {
      s.scale = nextScale;
      s.x = x;
      s.y = y;
      scale.setValue(nextScale);
      shift.setValue({ x, y });
      onZoomChange(nextScale > 1.01);
    };
    const reset = () => {
      s.scale = 1;
      s.x = 0;
      s.y = 0;
      onZoomChange(false);
      Animated.parallel([
        Animated.spring(scale, { toValue: 1, useNativeDriver: false }),
        Animated.spring(shift, { toValue: { x: 0, y: 0 }, useNativeDriver: false }),
      ]).start();
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      // Horizontal drags of an unzoomed picture belong to the pager.
      onMoveShouldSetPanResponder: (e, g) =>
        e.nativeEvent.touches.length > 1 || s.scale > 1.01 || Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderGrant: (e) => {
        s.moved = false;
        const t = e.nativeEvent.touches;
        if (t.length > 1) {
          s.pinch = distance(t[0], t[1]);
          s.pinchScale = s.scale;
        } else s.pinch = 0;
      },
      onPanResponderMove: (e, g) => {
        const t = e.nativeEvent.touches;
        if (Math.abs(g.dx) > 4 || Math.abs(g.dy) > 4) s.moved = true;
        if (t.length > 1) {
          if (!s.pinch) {
            s.pinch = distance(t[0], t[1]);
            s.pinchScale = s.scale;
          }
          const next = Math.min(MAX_ZOOM, Math.max(1, (s.pinchScale * distance(t[0], t[1])) / s.pinch));
          apply(next, s.x, s.y);
        } else if (s.scale > 1.01) {
          shift.setValue({ x: s.x + g.dx, y: s.y + g.dy });
        } else {
          shift.setValue({ x: 0, y: Math.max(0, g.dy) });
        }
      },
      onPanResponderRelease: (e, g) => {
        if (s.scale > 1.01) {
          if (!s.pinch) {
            s.x += g.dx;
            s.y += g.dy;
          }
        } else if (g.dy > CLOSE_DRAG) {
          onClose();
          return;
        } else {
          Animated.spring(shift, { toValue: { x: 0, y: 0 }, useNativeDriver: false }).start();
        }
        s.pinch = 0;
        if (s.moved) return;
        const now = e.nativeEvent.timestamp || e.timeStamp;
        if (now - s.lastTap < 300) {
          clearTimeout(s.tapTimer as ReturnType<typeof setTimeout>);
          s.lastTap = 0;
          if (s.scale > 1.01) reset();
          else apply(2, 0, 0);
        } else {
          s.lastTap = now;
          s.tapTimer = setTimeout(() => {
            if (s.scale <= 1.01) onClose();
          }, 300);
        }
      },
      onPanResponderTerminate: () => {
        s.pinch = 0;
        if (s.scale <= 1.01)
          Animated.spring(shift, { toValue: { x: 0, y: 0 }, useNativeDriver: false }).start();
      },
    });
  }, [onClose, onZoomChange, scale, shift]);

  return (
    <View
      style={[styles.page, { width: pageWidth, height: pageHeight }]}
      {...pan.panHandlers}
      testID="viewer-page"
    >
      <Animated.Image
        source={{ uri }}
        resizeMode="contain"
        style={{ width, height, transform: [{ translateX: shift.x }, { translateY: shift.y }, { scale }] }}
      />
    </View>
  );
}

// The full-screen picture viewer of the product screen (saving by long press is deliberately absent).
export function ImageViewer({ urls, index, imageWidth, imageHeight, onClose }: Props) {
  const win = useWindowDimensions();
  const [zoomed, setZoomed] = useState(false);
  const open = index >= 0 && index < urls.length;
  const renderItem = ({ item }: ListRenderItemInfo<string>) => (
    <ZoomablePicture
      uri={item}
      width={imageWidth}
      height={imageHeight}
      pageWidth={win.width}
      pageHeight={win.height}
      onClose={onClose}
      onZoomChange={setZoomed}
    />
  );
  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={onClose}>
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
  page: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  close: { position: 'absolute', top: 20, right: 15, padding: 10 },
});
