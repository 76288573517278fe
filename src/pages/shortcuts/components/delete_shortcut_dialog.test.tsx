/*
 * Checks readableValue directly over several kinds of value, then renders the dialog to see that
 * the card warning depends on nfcWrote.
 */
import { render, screen } from '@testing-library/react-native';

import { Shortcut } from '../../../models/local/shortcut';
import { DeleteShortcutDialog, readableValue } from './delete_shortcut_dialog';

jest.mock('../../../components/dialog_host', () => ({
  ...jest.requireActual<object>('../../../components/dialog_host'),
  // The dialog calls this hook while rendering, and no dialog host surrounds it here; the module's
  // other exports stay real.
  useDialogClose: () => () => {},
}));

describe("the delete dialog's argument values", () => {
  it.each([
    ['text', '13812345678', '13812345678'],
    ['a number', 5, '5'],
    ['a place', { latitude: 30.25, longitude: 120.13, place: '西湖' }, '西湖'],
    ['another object', { latitude: 30.25 }, ''],
    ['a list', ['a'], ''],
    ['nothing', null, ''],
  ])('shows %s readably', (_case, value, shown) => {
    expect(readableValue(value)).toBe(shown);
  });
});

describe('the delete dialog', () => {
  it.each([
    ['written to a card warns that the card stops working', true, 1],
    ['never written to a card warns of nothing', false, 0],
  ])('of a tile %s', async (_case, nfcWrote, warnings) => {
    const shortcut = new Shortcut({ intentionId: 'a', featureName: '打开网页', nfcWrote });
    await render(<DeleteShortcutDialog shortcut={shortcut} onConfirm={() => {}} />);
    // queryAllByText gives an empty list when nothing matches, so one assertion serves both
    // counts; getAllByText would throw for 0.
    expect(screen.queryAllByText('删除后，已绑定的卡片将无法使用')).toHaveLength(warnings);
  });
});
