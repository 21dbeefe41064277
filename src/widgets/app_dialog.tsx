import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, MIN_TOUCH_SIZE, radii, spacing } from '../theme';
import { useModalLayer } from './modal_layer';

/**
 * What every dialog and sheet shares: the dialog role with its name, the screens behind hidden
 * from screen readers, and Escape (web build) doing what a tap outside does.
 */
function DialogFrame({ label, onEscape, children }: { label: string; onEscape: () => void; children: ReactNode }) {
  useModalLayer(true, onEscape);
  return (
    <View role="dialog" aria-modal aria-label={label}>
      {children}
    </View>
  );
}

/** The `contentStyle` of a dialog's text buttons: the app's 48 × 48 touch area at the least. */
export const DIALOG_ACTION_CONTENT = { minHeight: MIN_TOUCH_SIZE, minWidth: MIN_TOUCH_SIZE, paddingHorizontal: spacing.sm } as const;

export interface AppDialogProps {
  visible: boolean;
  /** Its name for screen readers: the dialog's title. */
  label: string;
  /** A tap outside, the back button or Escape; not offered when `dismissable` is false. */
  onDismiss: () => void;
  dismissable?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** `Dialog.Title`, `Dialog.Content`, `Dialog.Actions`, ... */
  children: ReactNode;
}

/** A centred dialog on a surface card. */
export function AppDialog({ visible, label, onDismiss, dismissable = true, style, testID, children }: AppDialogProps) {
  if (!visible) return null;
  const dismiss = () => {
    if (dismissable) onDismiss();
  };
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={dismiss}
        dismissable={dismissable}
        dismissableBackButton={dismissable}
        style={[styles.dialog, style]}
        testID={testID}
      >
        <DialogFrame label={label} onEscape={dismiss}>
          {children}
        </DialogFrame>
      </Dialog>
    </Portal>
  );
}

export interface AppSheetProps {
  visible: boolean;
  label: string;
  onDismiss: () => void;
  /** What a tap outside the sheet says to screen readers. */
  overlayLabel?: string;
  testID?: string;
  children: ReactNode;
}

/** A modal sheet from the bottom edge; a tap outside, back or Escape dismisses it. */
export function AppSheet({ visible, label, onDismiss, overlayLabel = 'Fechar', testID, children }: AppSheetProps) {
  const insets = useSafeAreaInsets();
  if (!visible) return null;
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        style={styles.sheetWrapper}
        contentContainerStyle={[styles.sheet, { paddingBottom: spacing.lg + insets.bottom }]}
        overlayAccessibilityLabel={overlayLabel}
        testID={testID}
      >
        <DialogFrame label={label} onEscape={onDismiss}>
          <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>{children}</KeyboardAvoidingView>
        </DialogFrame>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.surface, borderRadius: radii.lg, width: '90%', maxWidth: 560, alignSelf: 'center', marginHorizontal: 0 },
  sheetWrapper: { justifyContent: 'flex-end', marginTop: 0, marginBottom: 0 },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.xxl,
    borderTopRightRadius: radii.xxl,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
});
