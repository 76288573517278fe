/*
 * Renders a titled page whose body is a web view on the address that agreementUrl builds from
 * 'privacy' and the configured agreementBaseUrl. The controller holds no data, so nothing in it
 * feeds the rendering.
 */
import { StyleSheet, View } from 'react-native';

import { SampleNavigationBar } from '../../components/navigation_bar';
import type { PageProps } from '../../shell/route_page';
import { colors } from '../../components/theme';
import { useServices, useController } from '../../services';
import { agreementUrl } from './components/agreement_url';
import { AgreementWebView } from './components/agreement_web_view';
import { PrivacyLogic } from './logic';
import { PrivacyState } from './state';

/** "/privacy": the privacy policy from the maker's web host. */
export function PrivacyPage(_props: PageProps) {
  const { app, controllers } = useServices();
  // The returned controller is not kept, because the address is worked out during render.
  useController(() => new PrivacyLogic(new PrivacyState()), controllers);
  return (
    <View style={styles.page} testID="page-privacy">
      <SampleNavigationBar title="隐私政策" />
      <AgreementWebView url={agreementUrl('privacy', app.agreementBaseUrl)} title="隐私政策" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.page } });
