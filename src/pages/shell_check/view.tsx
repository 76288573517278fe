/*
 * Lays out a refreshable column of buttons, each exercising one shell service, below text lines
 * that show the outcome. The counts and the last result live in a ShellCheckLogic, whose fields
 * are MobX observables; the page is an observer, so a tap or a finished refresh redraws the lines
 * without local React state. Dialogs and the pushed page deliver their results through promises
 * that end in setDialogResult, so one line shows whichever finished last.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { ActionButton, DialogActionButton } from '../../components/action_button';
import { AppText, AppTextInput } from '../../components/app_text';
import { RefreshArea } from '../../components/pull_to_refresh';
import { NormalDialog } from '../../components/normal_dialog';
import { SampleNavigationBar } from '../../components/navigation_bar';
import type { PageProps } from '../../shell/route_page';
import { colors } from '../../components/theme';
import { useServices, useController } from '../../services';
import { sp, w } from '../../shell/screen_util';
import { ShellCheckLogic } from './logic';
import { sleep } from '../../utils/sleep';

const pause = sleep;

/**
 * The shell's own check page (route "/shell_check", linked from nowhere): the overlay, toasts, dialogs,
 * pull-to-refresh, the tap rule and the lifecycle, each on a button.
 */
export const ShellCheckPage = observer(function ShellCheckPage({ query }: PageProps) {
  // The page calls onSessionExpired directly from a button, which exercises the expiry path
  // without needing a session that has really expired.
  const { overlay, showDialog, navigation, onSessionExpired } = useServices();
  // A factory is passed, not an instance: constructing the logic in the body would build a new one
  // with zero counts on each redraw.
  const logic = useController(() => new ShellCheckLogic());
  return (
    <View style={styles.page} testID="page-shell-check">
      <SampleNavigationBar title="外壳检查" />
      <RefreshArea
        onRefresh={async () => {
          // The handler's promise stays pending during this pause, and the count moves only
          // afterwards, so a higher number on screen means the refresh ran through.
          await pause(600);
          // After an await the code is no longer inside a MobX action, so the change goes through
          // a method that makeAutoObservable has turned into one.
          logic.refreshed();
        }}
        contentContainerStyle={{ padding: w(16), gap: w(12) }}
        testID="shell-check-refresh"
      >
        <AppText testID="shell-check-counts">
          {`初始化 ${logic.inits} 恢复 ${logic.resumes} 点击 ${logic.taps} 刷新 ${logic.refreshes}`}
        </AppText>
        <AppText testID="shell-check-query">{`参数 ${JSON.stringify(query)}`}</AppText>
        <AppText testID="shell-check-dialog-result">{`对话框 ${logic.dialogResult}`}</AppText>
        <AppText style={{ fontSize: sp(20) }} testID="shell-check-font">
          字号20
        </AppText>
        <AppTextInput
          placeholder="输入框"
          accessibilityLabel="输入框"
          testID="shell-check-input"
          style={styles.input}
        />
        <ActionButton title="点我计数" onPressed={() => logic.tap()} />
        <ActionButton title="显示加载" onPressed={() => overlay.show('加载中...')} />
        <ActionButton title="成功提示" onPressed={() => overlay.showSuccess('操作成功')} />
        <ActionButton title="错误提示" onPressed={() => overlay.showError('操作失败\n请检查网络')} />
        <ActionButton
          title="加载两秒"
          onPressed={() => {
            // Unlike the plain loading button, this one ends by itself: the timer dismisses the
            // overlay 2000 ms after the press.
            overlay.show('加载中...');
            setTimeout(() => overlay.dismiss(), 2000);
          }}
        />
        <ActionButton
          title="打开对话框"
          onPressed={() =>
            void showDialog<string>((close) => (
              <NormalDialog
                title="快捷指令生成器未安装"
                content="安装后才可正常导入快捷指令"
                confirmText="安装"
                onConfirm={() => close('安装')}
              />
            )).then((result) => logic.setDialogResult(result))
          }
        />
        <DialogActionButton
          title="打开可关闭对话框"
          onPressed={() =>
            void showDialog<string>(
              <View style={styles.dialog}>
                <AppText>点遮罩关闭</AppText>
              </View>,
              { barrierDismissible: true },
            ).then((result) => logic.setDialogResult(result))
          }
        />
        <ActionButton title="模拟登录失效" onPressed={() => onSessionExpired()} />
        <ActionButton title="再开一页" onPressed={() => void navigation.push('/shell_check?copy=2')} />
        <ActionButton title="打开不存在的页面" onPressed={() => void navigation.push('/action/unknown')} />
        <ActionButton
          title="打开页面"
          onPressed={() =>
            void navigation.push<string>('/shell_check_pushed').then((result) => logic.setDialogResult(result))
          }
        />
      </RefreshArea>
    </View>
  );
});

/**
 * The sizes here are plain layout units that stay the same on each screen, while the inline styles
 * above go through w() or sp().
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  input: { backgroundColor: colors.white, minHeight: 48, paddingHorizontal: 12 },
  dialog: { backgroundColor: colors.white, padding: 24, borderRadius: 12 },
});
