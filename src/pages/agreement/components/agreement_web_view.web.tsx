import { createElement } from 'react';
import { View } from 'react-native';

import type { AgreementWebViewProps } from './agreement_web_view.types';

/**
 * The browser build's web view: a sandboxed frame with no permissions at all, so the page runs no script
 * (and nothing plays on its own, media needing a gesture without scripts).
 */
export function AgreementWebView({ url, title }: AgreementWebViewProps) {
  return (
    <View style={{ flex: 1 }} testID="agreement-web-view">
      {createElement('iframe', {
        src: url,
        title,
        sandbox: '',
        referrerPolicy: 'no-referrer',
        style: { border: 'none', width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}
