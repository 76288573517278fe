import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppImage } from '../../../components/app_image';
import { AppText } from '../../../components/app_text';
import { colors } from '../../../components/theme';
import { FeatureArgumentType } from '../../../models/server/enums';
import { R } from '../../../r';
import { mainSp, touchTarget, w } from '../../../shell/screen_util';
import type { MakeShortcutFormItem } from '../form_item';

/**
 * Unscaled height; the row style passes it through `w()`.
 */
export const FORM_ROW_HEIGHT = 60;

function displayText(item: MakeShortcutFormItem): string {
  // A picked contact shows both, so that two numbers of one person tell themselves apart.
  if (item.type === FeatureArgumentType.CONTACT && item.title && typeof item.value === 'string' && item.value !== '') {
    return `${item.title} ${item.value}`;
  }
  if (item.title) return item.title;
  if (item.value === null) return '';
  return typeof item.value === 'string' ? item.value : JSON.stringify(item.value);
}

/** One row of the form: the label at the left, the value, a text field or a choice with an arrow at the right. */
export const FeatureArgumentComponent = observer(function FeatureArgumentComponent({
  formItem,
  onPressed,
  onInputValueChange,
  selectable,
}: {
  formItem: MakeShortcutFormItem;
  onPressed?: () => void;
  onInputValueChange?: (text: string) => void;
  selectable?: boolean;
}) {
  const field = useRef<TextInput>(null);
  const isText = formItem.type === FeatureArgumentType.TEXT_INPUT;
  const withArrow =
    selectable ??
    (formItem.type === FeatureArgumentType.CONTACT ||
      formItem.type === FeatureArgumentType.MAP_PLACE_COORDINATE ||
      formItem.type === FeatureArgumentType.RELATIVE_APPLICATION);
  const label = formItem.label ?? '';
  const shown = isText ? formItem.textController.text : displayText(formItem);
  const press = () => {
    if (isText) field.current?.focus();
    onPressed?.();
  };
  // As high as the design's row at least, higher where a large font wraps the label or the value.
  const rowStyle = [
    styles.card,
    {
      minHeight: w(FORM_ROW_HEIGHT),
      borderRadius: w(12),
      paddingHorizontal: w(16),
      paddingVertical: w(6),
      marginBottom: w(12),
    },
  ];
  const labelText = <AppText style={[styles.label, { fontSize: mainSp() }]}>{`${label}：`}</AppText>;
  if (withArrow) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown ? `${label}：${shown}` : `${label}：${formItem.placeHolder ?? ''}`}
        onPress={press}
        style={rowStyle}
      >
        {labelText}
        <View style={[styles.right, { marginLeft: w(12) }]}>
          <AppText style={[styles.value, !shown && styles.placeholder, { fontSize: mainSp() }]}>
            {shown || (formItem.placeHolder ?? '')}
          </AppText>
          <AppImage
            source={R.assetsIconsArrowIndicator}
            style={{ width: w(16), height: w(16), marginLeft: w(6) }}
            contentFit="contain"
          />
        </View>
      </Pressable>
    );
  }
  // A row with a field is no button around it (a control inside a control is lost to screen readers): a tap
  // anywhere on the row still focuses the field, which is itself the full row high enough to aim at.
  return (
    <View style={rowStyle} onStartShouldSetResponder={() => true} onResponderRelease={press}>
      {labelText}
      <View style={[styles.right, { marginLeft: w(12) }]}>
        <TextInput
          ref={field}
          allowFontScaling={false}
          accessibilityLabel={label}
          style={[styles.field, { fontSize: mainSp(), color: colors.text, minHeight: touchTarget() }]}
          value={shown}
          editable={isText}
          placeholder={formItem.placeHolder ?? ''}
          placeholderTextColor={colors.secondaryText}
          numberOfLines={1}
          onChangeText={(text) => onInputValueChange?.(text)}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, flexDirection: 'row', alignItems: 'center' },
  label: { flexShrink: 1, maxWidth: '50%' },
  // Allowed narrower than a text field's own default width, which would push the row past the screen.
  right: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  value: { flexShrink: 1, textAlign: 'right', color: colors.text },
  placeholder: { color: colors.secondaryText },
  field: { flex: 1, minWidth: 0, textAlign: 'right', borderWidth: 0, padding: 0, outlineStyle: 'none' } as object,
});
