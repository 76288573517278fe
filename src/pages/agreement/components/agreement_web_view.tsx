import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { AgreementWebViewProps } from './agreement_web_view.types';

/** One fixed address, JavaScript off, media only after a tap; a failed load shows what the web view shows. */
export function AgreementWebView({ url, title }: AgreementWebViewProps) {
  return (
    <WebView
      source={{ uri: url }}
      style={styles.view}
      javaScriptEnabled={false}
      mediaPlaybackRequiresUserAction
      accessibilityLabel={title}
      testID="agreement-web-view"
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
