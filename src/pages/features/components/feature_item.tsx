import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet } from 'react-native';

import { AliOSSNetworkImage } from '../../../components/ali_oss_network_image';
import { AppText } from '../../../components/app_text';
import { colors } from '../../../components/theme';
import type { Feature } from '../../../models/server/feature';
import { mainSp, w } from '../../../shell/screen_util';
import { keepGroupsTogether } from '../../../utils/reading_breaks';
import { iconTint } from '../../../components/tint';

/** A card of the catalogue: the feature's tinted icon and its name, one tap target. */
export const FeatureItem = observer(function FeatureItem({
  feature,
  onPressed,
}: {
  feature: Feature;
  onPressed: () => void;
}) {
  const name = feature.featureName ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPressed}
      style={[styles.card, { borderRadius: w(12), gap: w(12), padding: w(8) }]}
    >
      {feature.iconKey ? (
        <AliOSSNetworkImage
          path={feature.iconKey}
          width={w(48)}
          height={w(48)}
          color={iconTint(feature.primaryColor)}
        />
      ) : null}
      <AppText style={[styles.name, { fontSize: mainSp() }]}>{keepGroupsTogether(name)}</AppText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // Grows with a name that wraps at a large font: the cell's height is the least it takes.
  card: { flexGrow: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  name: { textAlign: 'center' },
});
