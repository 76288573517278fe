import { StyleSheet, View } from 'react-native';

import { SampleNavigationBar } from '../../components/navigation_bar';
import type { PageProps } from '../../shell/route_page';
import { colors } from '../../components/theme';
import { useServices, useController } from '../../services';
import { agreementUrl } from '../privacy/components/agreement_url';
import { AgreementWebView } from '../privacy/components/agreement_web_view';
import { UserAgreementLogic } from './logic';
import { UserAgreementState } from './state';

/** "/user_agreement": the user agreement from the maker's web host, on white. */
export function UserAgreementPage(_props: PageProps) {
  const { app, controllers } = useServices();
  // The result is dropped because rendering reads nothing from this controller, whose onInit and
  // state are both empty.
  useController(() => new UserAgreementLogic(new UserAgreementState()), controllers);
  return (
    <View style={styles.page} testID="page-user-agreement">
      <SampleNavigationBar title="用户协议" />
      <AgreementWebView url={agreementUrl('user_agreement', app.agreementBaseUrl)} title="用户协议" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
