/*
 * Shows a fixed list of headed texts in a scrolling page, with a button that goes back to the
 * scene beneath. The texts are constants of the module, so the scene needs no parameters and loads
 * nothing.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Nav } from '@/app/Navigation';
import { BottomPadder } from '@/ui/BottomPadder';
import { Theme } from '@/ui/Theme';

/**
 * Drawn in this order. The heading also serves as the React key, so two sections must not share
 * one.
 */
const Sections: readonly { heading: string; text: string }[] = [
  {
    heading: '數據用量',
    text: '使用本應用程式會使用流動數據。請先了解您的流動網絡營辦商如何收取數據費用，並定期查看您的數據用量。',
  },
  {
    heading: '版權',
    text: '本應用程式及其所有內容的一切權利均屬瀾泊集 Kelpora 所有。內容只供用戶私人瀏覽，不得作任何其他用途。',
  },
  {
    heading: '私隱',
    text: '瀾泊集會盡力保護用戶的個人資料。詳情請參閱我們網站上的私隱政策。',
  },
];

/** The short notice of the consent links: data use, copyright and privacy. */
export function Notice() {
  // The button stands outside the scroll view, so it stays in view however long the texts grow.
  // Pressing it does nothing when no stack on the way to this scene has one beneath.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        {Sections.map((section) => (
          <View key={section.heading}>
            <Text style={[Theme.h(5), styles.heading]}>{section.heading}</Text>
            <Text style={[Theme.h(7), styles.text]}>{section.text}</Text>
          </View>
        ))}
      </ScrollView>
      <Pressable accessibilityRole="button" onPress={() => Nav.pop()} style={styles.button}>
        <Text style={[Theme.h(7), styles.buttonText]}>好的，我知道了</Text>
      </Pressable>
      <BottomPadder color="primary" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  scroll: { padding: 15 },
  heading: { fontWeight: 'bold', marginTop: 15, marginBottom: 10, color: Theme.textColor('dark') },
  text: { marginVertical: 5, color: Theme.textColor('dark'), lineHeight: 20 },
  button: {
    alignSelf: 'stretch',
    backgroundColor: Theme.color('primary'),
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonText: { color: Theme.textColor('light') },
});
