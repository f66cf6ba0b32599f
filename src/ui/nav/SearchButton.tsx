/*
 * Draws a magnifier button that pushes the search scene on each press; it keeps no state, and its
 * label gives screen readers the name that the icon alone can't.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Nav } from '@/app/Navigation';
import { Icon } from '@/ui/Icon';
import { Theme } from '@/ui/Theme';

/** Opens the product search, its field ready for typing. */
export function SearchButton() {
  return (
    <Pressable
      role="button"
      aria-label="搜尋產品"
      testID="search-button"
      onPress={() => Nav.push('Search')}
      style={styles.button}
    >
      <Icon name="search" size={Theme.icon.n} color={Theme.color('light')} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, marginLeft: 5, justifyContent: 'center', alignItems: 'center' },
});
