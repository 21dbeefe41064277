import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Text } from 'react-native-paper';

import { colors, spacing, typeStyle } from '../theme';
import { AppDialog, DIALOG_ACTION_CONTENT } from './app_dialog';

export interface ConfirmDialogOptions {
  title: string;
  message?: string;
  /** Extra content under (or in place of) the message. */
  content?: ReactNode;
  /** "Cancelar" when not given. */
  cancelLabel?: string;
  confirmLabel: string;
  /** Red when not given: confirm buttons mostly stand for a destructive action. */
  confirmColor?: string;
}

export const DEFAULT_CANCEL_LABEL = 'Cancelar';

type Entry =
  | { kind: 'confirm'; id: number; options: ConfirmDialogOptions; resolve: (answer: boolean) => void }
  | { kind: 'progress'; id: number; color: string };

type Listener = () => void;

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function setEntries(next: readonly Entry[]): void {
  entries = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getEntries = (): readonly Entry[] => entries;

function remove(id: number): void {
  setEntries(entries.filter((entry) => entry.id !== id));
}

/**
 * Asks a yes/no question in a dialog. Resolves true on the confirm button, false on
 * "Cancelar" or on dismissing the dialog (tap outside, back button).
 */
export function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const id = nextId++;
    const answer = (value: boolean) => {
      remove(id);
      resolve(value);
    };
    setEntries([...entries, { kind: 'confirm', id, options, resolve: answer }]);
  });
}

/** Shows a modal spinner that the barber cannot dismiss; call the returned function to close it. */
export function showProgressDialog(color: string = colors.primary): () => void {
  const id = nextId++;
  setEntries([...entries, { kind: 'progress', id, color }]);
  return () => remove(id);
}

/** Closes every open dialog; open questions answer false (a screen that goes away uses it). */
export function dismissAllDialogs(): void {
  const open = entries;
  setEntries([]);
  open.forEach((entry) => {
    if (entry.kind === 'confirm') entry.resolve(false);
  });
}

function ConfirmDialogView({ entry }: { entry: Extract<Entry, { kind: 'confirm' }> }) {
  const { options, resolve } = entry;
  return (
    <AppDialog visible label={options.title} onDismiss={() => resolve(false)} testID="confirm-dialog">
      <Dialog.Title style={styles.title}>{options.title}</Dialog.Title>
      {options.message !== undefined || options.content !== undefined ? (
        <Dialog.Content>
          {options.message !== undefined ? <Text style={styles.message}>{options.message}</Text> : null}
          {options.content}
        </Dialog.Content>
      ) : null}
      <Dialog.Actions>
        <Button onPress={() => resolve(false)} textColor={colors.grey} contentStyle={DIALOG_ACTION_CONTENT}>
          {options.cancelLabel ?? DEFAULT_CANCEL_LABEL}
        </Button>
        <Button
          mode="contained"
          onPress={() => resolve(true)}
          buttonColor={options.confirmColor ?? colors.error}
          textColor={colors.white}
          contentStyle={DIALOG_ACTION_CONTENT}
        >
          {options.confirmLabel}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

function ProgressDialogView({ color }: { color: string }) {
  return (
    <AppDialog visible label="Aguarde" onDismiss={() => undefined} dismissable={false} style={styles.progress}>
      <View style={styles.progressBody} accessibilityLabel="Carregando" accessibilityRole="progressbar">
        <ActivityIndicator size="large" color={color} />
      </View>
    </AppDialog>
  );
}

/**
 * The one dialog host; the application root mounts it once. Only the newest dialog is
 * shown; one opened earlier comes back when the newer one closes.
 */
export function DialogHost() {
  const open = useSyncExternalStore(subscribe, getEntries, getEntries);
  const top = open[open.length - 1];
  if (!top) return null;
  return top.kind === 'confirm' ? (
    <ConfirmDialogView key={top.id} entry={top} />
  ) : (
    <ProgressDialogView key={top.id} color={top.color} />
  );
}

const styles = StyleSheet.create({
  title: { color: colors.white },
  // In the toolkit's dialog font, like the title above it.
  message: { color: colors.grey400, ...typeStyle('bodyLarge', { paragraph: true }) },
  progress: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0, alignSelf: 'center', width: 'auto' },
  progressBody: { padding: spacing.xxl, alignItems: 'center', justifyContent: 'center' },
});
