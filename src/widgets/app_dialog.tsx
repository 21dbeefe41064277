import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, MIN_TOUCH_SIZE, radii, spacing } from '../theme';
import { LayerFrame } from './layer_frame';

/** What a tap on the dimmed screen around a dialog or sheet does, for screen readers. */
const CLOSE_LABEL = 'Fechar';

/** The `contentStyle` of a dialog's text buttons: the app's 48 × 48 touch area at the least. */
export const DIALOG_ACTION_CONTENT = { minHeight: MIN_TOUCH_SIZE, minWidth: MIN_TOUCH_SIZE, paddingHorizontal: spacing.sm } as const;

export interface AppDialogProps {
  visible: boolean;
  /** Its name for screen readers: the dialog's title. */
  label: string;
  /** A tap outside, the back button or Escape; not offered when `dismissable` is false. */
  onDismiss: () => void;
  /**
   * The browser's Back, where it differs from a dismissal (a dialog that keeps what was typed
   * for its next opening). Not called when `dismissable` is false.
   */
  onBack?: () => void;
  dismissable?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** `Dialog.Title`, `Dialog.Content`, `Dialog.Actions`, ... */
  children: ReactNode;
}

/**
 * A centred dialog on a surface card: the toolkit's dialog look, on its modal with the tap
 * outside named in Portuguese (which the toolkit's own dialog leaves as "Close modal").
 */
export function AppDialog({ visible, label, onDismiss, onBack, dismissable = true, style, testID, children }: AppDialogProps) {
  if (!visible) return null;
  const dismiss = () => {
    if (dismissable) onDismiss();
  };
  const back = () => {
    if (!dismissable) return false;
    (onBack ?? onDismiss)();
    return true;
  };
  return (
    <Portal>
      <Modal
        visible
        onDismiss={dismiss}
        dismissable={dismissable}
        dismissableBackButton={dismissable}
        overlayAccessibilityLabel={CLOSE_LABEL}
        contentContainerStyle={[styles.dialogSurface, styles.dialog, style]}
        testID={testID}
      >
        <LayerFrame label={label} onEscape={dismiss} onBack={back}>
          {children}
        </LayerFrame>
      </Modal>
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
export function AppSheet({ visible, label, onDismiss, overlayLabel = CLOSE_LABEL, testID, children }: AppSheetProps) {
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
        <LayerFrame label={label} onEscape={onDismiss}>
          <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>{children}</KeyboardAvoidingView>
        </LayerFrame>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // The toolkit's dialog surface: raised, its content from the top; on Android clear of the
  // screen's edges so its shadow is not cut off.
  dialogSurface: { elevation: 24, justifyContent: 'flex-start', marginVertical: Platform.OS === 'android' ? 44 : 0 },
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
