/*
 * Builds both agreement pages from one factory. A setting supplies the document key, title, test
 * id and background; the component made from it joins the key to the configured base URL and shows
 * that address in a web view under a navigation bar. The controller does no work of its own, so
 * what differs between the pages comes from the setting alone.
 */
import { StyleSheet, View } from 'react-native';

import { SampleNavigationBar } from '../../components/navigation_bar';
import { colors } from '../../components/theme';
import { useServices, useController } from '../../services';
import type { PageProps } from '../../shell/route_page';
import { type AgreementPage as AgreementDocument, agreementUrl } from './components/agreement_url';
import { AgreementWebView } from './components/agreement_web_view';
import { AgreementLogic } from './logic';
import { AgreementState } from './state';

/** What tells the two documents' pages apart. */
export interface AgreementSetting {
  /**
   * Becomes the last path segment of the address, as in `/elmora/privacy`.
   */
  document: AgreementDocument;
  title: string;
  testID: string;
  background: string;
}

/** "/privacy": the privacy policy. */
export const privacySetting: AgreementSetting = {
  document: 'privacy',
  title: '隐私政策',
  testID: 'page-privacy',
  background: colors.page,
};

/** "/user_agreement": the user agreement, on white. */
export const userAgreementSetting: AgreementSetting = {
  document: 'user_agreement',
  title: '用户协议',
  testID: 'page-user-agreement',
  background: colors.white,
};

/** One of the agreement documents from the maker's web host, under its title. */
export function agreementPage({ document, title, testID, background }: AgreementSetting) {
  return function AgreementPage(_props: PageProps) {
    const { app, controllers } = useServices();
    useController(() => new AgreementLogic(new AgreementState()), controllers);
    return (
      <View style={[styles.page, { backgroundColor: background }]} testID={testID}>
        <SampleNavigationBar title={title} />
        <AgreementWebView url={agreementUrl(document, app.agreementBaseUrl)} title={title} />
      </View>
    );
  };
}

/**
 * Made once at module level: calling the factory during a render would yield a new component type
 * each time, and React would remount the page.
 */
export const PrivacyPage = agreementPage(privacySetting);
export const UserAgreementPage = agreementPage(userAgreementSetting);

const styles = StyleSheet.create({ page: { flex: 1 } });
