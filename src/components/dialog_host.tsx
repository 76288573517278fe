import { observer } from 'mobx-react-lite';
import { createContext, type ReactNode, useContext, useEffect } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { w } from '../shell/screen_util';

import type { CloseDialog, DialogPresenter } from '../shell/dialog';

const DialogCloseContext = createContext<CloseDialog | null>(null);

/** The function that closes the dialog this element is shown in. */
export function useDialogClose(): CloseDialog {
  const close = useContext(DialogCloseContext);
  if (!close) throw new Error('useDialogClose is used outside a dialog');
  return close;
}

/**
 * Hides what is beneath the dialogs from screen readers while one is open: `importantForAccessibility` for
 * TalkBack (`accessibilityViewIsModal` works on iOS only), `aria-hidden` in the browser.
 */
function hiddenWhile(hidden: boolean) {
  return {
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
    'aria-hidden': hidden || undefined,
    accessibilityElementsHidden: hidden,
  };
}

/** The routes, hidden from screen readers while a dialog is open over them. */
export const BeneathDialogs = observer(function BeneathDialogs({
  presenter,
  children,
}: {
  presenter: DialogPresenter;
  children: ReactNode;
}) {
  return (
    <View style={styles.fill} {...hiddenWhile(presenter.dialogs.length > 0)}>
      {children}
    </View>
  );
});

/**
 * Draws the open dialogs over the routes; the newest is on top and takes the system back button. Each is a
 * named modal dialog for screen readers, and every dialog below the newest is hidden from them. A dialog
 * taller than the screen (large system font) scrolls, centred while it fits.
 */
export const DialogHost = observer(function DialogHost({ presenter }: { presenter: DialogPresenter }) {
  const open = presenter.dialogs.length > 0;
  useEffect(() => {
    if (!open) return;
    // Added while a dialog is open, so it comes before the navigator's own back handling.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => presenter.closeTop());
    return () => subscription.remove();
  }, [open, presenter]);

  return (
    <>
      {presenter.dialogs.map((dialog, index) => (
        <View
          key={dialog.id}
          style={StyleSheet.absoluteFill}
          testID="dialog-barrier-layer"
          {...hiddenWhile(index < presenter.dialogs.length - 1)}
        >
          <ScrollView
            style={StyleSheet.absoluteFill}
            contentContainerStyle={[styles.scrolled, { paddingVertical: w(16) }]}
            bounces={false}
            keyboardShouldPersistTaps="handled"
            testID="dialog-scroll"
          >
            {/* Inside the scrolled content, so that a tap beside the dialog reaches it wherever it is scrolled. */}
            <Pressable
              style={[StyleSheet.absoluteFill, styles.barrier]}
              accessible={false}
              onPress={dialog.barrierDismissible ? () => dialog.close() : undefined}
              testID="dialog-barrier"
            />
            <View
              style={styles.centre}
              pointerEvents="box-none"
              role="dialog"
              aria-modal
              accessibilityViewIsModal
              accessibilityLabel={dialog.label}
              testID="dialog-frame"
            >
              <DialogCloseContext.Provider value={dialog.close}>{dialog.element}</DialogCloseContext.Provider>
            </View>
          </ScrollView>
        </View>
      ))}
    </>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.65)' },
  scrolled: { flexGrow: 1, justifyContent: 'center' },
  centre: { alignItems: 'center' },
});
