/*
 * Shows a page with one button, whose press goes back with the string '来自页面'. The check page
 * receives that value from the promise of navigation.push<string> and hands it to setDialogResult,
 * so the value passed to back must stay a string.
 */
import { StyleSheet, View } from 'react-native';

import { ActionButton } from '../../components/action_button';
import { SampleNavigationBar } from '../../components/navigation_bar';
import { colors } from '../../components/theme';
import { useServices } from '../../services';
import type { PageProps } from '../../shell/route_page';
import { w } from '../../shell/screen_util';

/** The page the shell's check page pushes (route "/shell_check_pushed"); it goes back with a result. */
export function ShellCheckPushedPage(_props: PageProps) {
  const { navigation } = useServices();
  return (
    <View style={styles.page} testID="page-shell-check-pushed">
      <SampleNavigationBar title="推入的页面" />
      <View style={{ padding: w(16) }}>
        <ActionButton title="带结果返回" onPressed={() => navigation.back('来自页面')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
});
