/*
 * Renders single form rows and checks which of two shapes appears: an editable or read-only text
 * field, or a button with an arrow. The item's type picks the shape unless `selectable` overrides
 * it, so the cases vary type, value and title and find the result by label, shown text or role.
 * Changes and taps are observed through the callbacks, since the component reports them and leaves
 * the item as it is.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FeatureArgumentType } from '../../../models/server/enums';
import { MakeShortcutFormItem } from '../form_item';
import { FeatureArgumentComponent } from './feature_argument_component';

const row = (type: FeatureArgumentType, value: string | null = null, title: string | null = null) =>
  new MakeShortcutFormItem('k', '标签', '请选择', type, value, title);

describe('FeatureArgumentComponent', () => {
  it('edits a text row and hands each change on', async () => {
    const changes: string[] = [];
    await render(
      <FeatureArgumentComponent
        formItem={row(FeatureArgumentType.TEXT_INPUT, 'https://a')}
        onInputValueChange={(text) => changes.push(text)}
      />,
    );
    const field = screen.getByLabelText('标签');
    expect(field.props.value).toBe('https://a');
    expect(field.props.editable).toBe(true);
    await fireEvent.changeText(field, 'https://b');
    expect(changes).toEqual(['https://b']);
  });

  it.each([
    [
      'a picked contact by its name and number',
      row(FeatureArgumentType.CONTACT, '13812345678', '王芳'),
      '王芳 13812345678',
    ],
    ['a contact without a name by its number', row(FeatureArgumentType.CONTACT, '13812345678'), '13812345678'],
    ['an empty contact by its placeholder', row(FeatureArgumentType.CONTACT), '请选择'],
    ['a place by its name', row(FeatureArgumentType.MAP_PLACE_COORDINATE, '{"latitude":1}', '西湖'), '西湖'],
    ['an empty place by its placeholder', row(FeatureArgumentType.MAP_PLACE_COORDINATE), '请选择'],
  ])('shows %s with an arrow and reports the tap', async (_case, item, shown) => {
    let taps = 0;
    await render(<FeatureArgumentComponent formItem={item} onPressed={() => taps++} />);
    expect(screen.getByText(shown)).toBeTruthy();
    // The button's label is the joined `标签：…` text, so an exact lookup of the bare label would
    // match only if a text field had been rendered.
    expect(screen.queryByLabelText('标签')).toBeNull();
    await fireEvent.press(screen.getByRole('button'));
    expect(taps).toBe(1);
  });

  it('shows the application read-only when it offers no choice', async () => {
    // This type gets an arrow by default; `selectable` false sends it to the field branch, where a
    // type other than TEXT_INPUT is not editable.
    await render(
      <FeatureArgumentComponent formItem={row(FeatureArgumentType.RELATIVE_APPLICATION, '电话')} selectable={false} />,
    );
    const field = screen.getByLabelText('标签');
    expect(field.props.value).toBe('电话');
    expect(field.props.editable).toBe(false);
  });
});
