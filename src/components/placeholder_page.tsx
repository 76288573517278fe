import { StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { SampleNavigationBar } from './navigation_bar';
import { colors } from './theme';

/** A page that is not built yet: its navigation bar with the title, and the title in the middle. */
export function PlaceholderPage({ title, testID }: { title: string; testID?: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <SampleNavigationBar title={title} />
      <View style={styles.body}>
        <AppText>{title}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
