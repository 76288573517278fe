import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { UrlOpener } from '../types';

/** URL opening on phones: the system hands a URL to the app of its scheme; iOS web pages open in Safari view. */
export const phoneUrls: UrlOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: (url) => Linking.openURL(url),
  async openInAppBrowser(url) {
    await WebBrowser.openBrowserAsync(url);
  },
};
