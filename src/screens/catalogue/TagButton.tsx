import { memo, useState } from 'react';
import { Image, type LayoutChangeEvent, Pressable, StyleSheet } from 'react-native';

import { Images } from '@/image/Images';
import { Theme } from '@/ui/Theme';

export type TagType = 'New' | 'Hot' | 'Discount' | 'All';

type Props = { type?: TagType; active?: boolean; onPress?: () => void; width?: number };

/** Height of a tag button laid out `width` wide: the pictures are drawn 128 by 54. */
export const TagButtonHeight = (width: number) => (54 * width) / 128 + 10;

export const TagButton = memo(function TagButton({ type = 'All', active = false, onPress, width }: Props) {
  const [measured, setMeasured] = useState(width ?? 0);
  const name = `Tag_${type}${active ? '_on' : ''}` as
    | 'Tag_New'
    | 'Tag_New_on'
    | 'Tag_Hot'
    | 'Tag_Hot_on'
    | 'Tag_Discount'
    | 'Tag_Discount_on'
    | 'Tag_All'
    | 'Tag_All_on';
  const onLayout =
    width == null ? (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width) : undefined;
  return (
    <Pressable
      onPress={onPress}
      onLayout={onLayout}
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      aria-selected={active}
      testID={`tag-${type}`}
      style={[
        styles.button,
        { backgroundColor: Theme.color(active ? 'primary' : 'light') },
        width != null ? { width } : null,
        measured ? { height: TagButtonHeight(measured) } : null,
      ]}
    >
      <Image source={Images[name]} style={styles.picture} resizeMode="contain" />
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
  picture: { flex: 1, width: '100%' },
});
