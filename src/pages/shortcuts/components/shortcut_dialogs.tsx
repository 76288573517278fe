import { NormalDialog } from '../../../components/normal_dialog';
import type { Shortcut } from '../../../models/local/shortcut';
import type { ShowDialog } from '../../../shell/dialog';
import { DeleteShortcutDialog } from './delete_shortcut_dialog';

/** "删除功能": `onConfirm` runs the deletion and is handed the way to close the dialog once it is done. */
export async function showDeleteShortcutDialog(
  showDialog: ShowDialog,
  shortcut: Shortcut,
  onConfirm: (close: () => void) => Promise<void>,
): Promise<void> {
  await showDialog(
    (close) => <DeleteShortcutDialog shortcut={shortcut} onConfirm={() => void onConfirm(() => close())} />,
    {
      label: '删除功能',
    },
  );
}

/** "快捷指令生成器未安装": true when the user chose to install it. */
export async function showGeneratorMissingDialog(showDialog: ShowDialog): Promise<boolean> {
  return (
    (await showDialog<boolean>(
      (close) => (
        <NormalDialog
          title="快捷指令生成器未安装"
          content="安装后才可正常导入快捷指令"
          confirmText="安装"
          onConfirm={() => close(true)}
        />
      ),
      { label: '快捷指令生成器未安装' },
    )) === true
  );
}
