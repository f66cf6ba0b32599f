import { memo, useEffect, useState } from 'react';
import { Image, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import { Images } from '@/image/Images';
import { Theme } from '@/ui/Theme';

export type TagType = 'New' | 'Hot' | 'Discount' | 'All';

type Props = { type?: TagType; title?: string; active?: boolean; onPress?: () => void; width?: number };

// The picture of the other state is laid out this long after the button, so that a change of tab finds
// it loaded without making the menu's first drawing wait for it.
const SECOND_PICTURE_MS = 1500;

/** Height of a tag button laid out `width` wide: the pictures are drawn 128 by 54. */
export const TagButtonHeight = (width: number) => (54 * width) / 128 + 10;

export const TagButton = memo(function TagButton({
  type = 'All',
  title,
  active = false,
  onPress,
  width,
}: Props) {
  const [measured, setMeasured] = useState(width ?? 0);
  const [both, setBoth] = useState(false);
  useEffect(() => {
    const id = setTimeout(() => setBoth(true), SECOND_PICTURE_MS);
    return () => clearTimeout(id);
  }, []);
  const off = `Tag_${type}` as 'Tag_New' | 'Tag_Hot' | 'Tag_Discount' | 'Tag_All';
  const on = `${off}_on` as const;
  const onLayout =
    width == null ? (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width) : undefined;
  return (
    <Pressable
      onPress={onPress}
      onLayout={onLayout}
      role="tab"
      aria-selected={active}
      aria-label={title}
      testID={`tag-${type}`}
      style={[
        styles.button,
        { backgroundColor: Theme.color(active ? 'primary' : 'light') },
        width != null ? { width } : null,
        measured ? { height: TagButtonHeight(measured) } : null,
      ]}
    >
      <View style={styles.frame}>
        {!active || both ? (
          <Image
            key="off"
            source={Images[off]}
            style={[styles.picture, active && styles.hidden]}
            resizeMode="contain"
          />
        ) : null}
        {active || both ? (
          <Image
            key="on"
            source={Images[on]}
            style={[styles.picture, !active && styles.hidden]}
            resizeMode="contain"
          />
        ) : null}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    borderWidth: 0.5,
    borderBottomWidth: 3,
    borderColor: '#d8d8d8',
    borderRadius: 5,
    overflow: 'hidden',
    padding: 4,
  },
  frame: { position: 'absolute', top: 4, left: 4, right: 4, bottom: 4 },
  // Sized by the frame, not by the picture file.
  picture: { position: 'absolute', width: '100%', height: '100%' },
  hidden: { opacity: 0 },
});
