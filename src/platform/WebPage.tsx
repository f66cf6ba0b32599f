// Phones: a web page inside the app, through react-native-webview.
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export type WebPageProps = { uri: string; title: string; testID?: string };

export function WebPage({ uri, title, testID }: WebPageProps) {
  // Only http and https addresses load inside the view. With multiple windows off, Android opens a
  // link meant for a new window in this same view.
  return (
    <WebView
      source={{ uri }}
      style={styles.fill}
      accessibilityLabel={title}
      testID={testID}
      originWhitelist={['http://*', 'https://*']}
      setSupportMultipleWindows={false}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
