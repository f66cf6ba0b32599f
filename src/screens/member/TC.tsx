/*
 * Renders a fixed, scrollable list of headed paragraphs from a constant, with no state or
 * requests.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Theme } from '@/ui/Theme';

/**
 * Array order is screen order. The heading doubles as the React key, so two sections must not
 * share one.
 */
const SECTIONS = [
  {
    heading: '數據用量',
    text: '本應用程式需要使用流動數據。請向你的流動網絡營運商了解數據收費詳情，並定期查看你的數據用量。',
  },
  {
    heading: '版權',
    text: '本應用程式的一切權利均屬瀾泊集 Kelpora 所有。應用程式內的所有內容只供用戶作私人瀏覽之用。',
  },
  {
    heading: '私隱',
    text: '我們致力保障用戶的個人資料。詳情請參閱我們網站上的私隱政策。',
  },
];

export function TC() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {SECTIONS.map((s) => (
        <View key={s.heading} style={styles.section}>
          <Text style={[Theme.h(2), styles.heading]} accessibilityRole="header">
            {s.heading}
          </Text>
          <Text style={[Theme.h(7), styles.text]}>{s.text}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

export default TC;

/**
 * Sits below the component safely, because styles is read when TC renders, after the module has
 * finished loading.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 15 },
  section: { marginBottom: 20 },
  heading: { color: Theme.textColor('dark'), marginBottom: 8 },
  text: { color: Theme.textColor('gray'), lineHeight: Theme.fontSize(7) + 8 },
});
