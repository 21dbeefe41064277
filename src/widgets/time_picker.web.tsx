/*
 * Asks for a time of day inside the page and answers through a promise. `pickTime` stores a
 * request that holds the promise's resolver, the stored request makes the dialog appear, and edits
 * replace its value. The buttons, a dismissal and a form submit all go through `finish`, which
 * closes the dialog and settles the promise. The caller has to draw `dialog`, or a call to
 * `pickTime` stays pending with nothing on screen to answer it.
 */
import { useCallback, useRef, useState, type ChangeEvent, type CSSProperties, type FormEvent } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { formatTimeOfDay } from '../models/working_day';
import { colors, MIN_TOUCH_SIZE, radii, spacing, typeScale } from '../theme';
import { AppDialog, DIALOG_ACTION_CONTENT } from './app_dialog';
import type { PickedTime, TimePicker } from './time_picker_types';


interface Request {
  label: string;
  value: string;
  resolve: (time: PickedTime | null) => void;
}

/** A closing time of "24:00" (midnight) has no place in a time input: it opens on 00:00. */
const timeInputValue = (time: PickedTime): string => formatTimeOfDay({ hour: time.hour % 24, minute: time.minute });

/** "HH:mm" as a time, or null for an empty or unreadable value. */
function readTimeInput(value: string): PickedTime | null {
  // Anchored only at the start, so a value with seconds is accepted too: "11:30:15" gives hour 11
  // and minute 30.
  const match = /^(\d{2}):(\d{2})/.exec(value);
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}

const INPUT_STYLE: CSSProperties = {
  minHeight: MIN_TOUCH_SIZE,
  fontSize: typeScale.headline.fontSize,
  padding: `0 ${spacing.md}px`,
  borderRadius: radii.md,
  border: `1px solid ${colors.border}`,
  background: colors.background,
  color: colors.white,
  colorScheme: 'dark',
  width: '100%',
  boxSizing: 'border-box',
};

/**
 * The browser has no system time dialog a page can call: the web build shows the app's own
 * dialog around the browser's time input, with "Cancelar" and "OK".
 */
export function useTimePicker(): TimePicker {
  const [request, setRequest] = useState<Request | null>(null);
  // Mirrors the state for the handlers, so a confirm right after a change reads the new value even
  // before the next render. Write both together.
  const current = useRef<Request | null>(null);

  const finish = useCallback((time: PickedTime | null) => {
    const open = current.current;
    // Emptied before resolving, so a second press or a late dismissal finds no request and
    // resolves nothing.
    current.current = null;
    setRequest(null);
    open?.resolve(time);
  }, []);

  const pickTime = useCallback(
    (initial: PickedTime, label: string) =>
      new Promise<PickedTime | null>((resolve) => {
        // Opening again while a request is pending answers the earlier one with null; its resolver
        // is about to be overwritten, and its caller would otherwise wait forever.
        current.current?.resolve(null);
        const next = { label, value: timeInputValue(initial), resolve };
        current.current = next;
        setRequest(next);
      }),
    [],
  );

  const setValue = (value: string) => {
    if (!current.current) return;
    current.current = { ...current.current, value };
    setRequest(current.current);
  };

  const confirm = () => finish(readTimeInput(current.current?.value ?? ''));

  const dialog = request ? (
    <AppDialog visible label={request.label} onDismiss={() => finish(null)} testID="time-picker-dialog">
      <Dialog.Title style={styles.title}>{request.label}</Dialog.Title>
      <Dialog.Content>
        <form
          onSubmit={(event: FormEvent) => {
            // Enter in the input can submit the form; without this the browser would load the page
            // anew and lose the request.
            event.preventDefault();
            confirm();
          }}
        >
          <input
            type="time"
            aria-label={request.label}
            value={request.value}
            onChange={(event: ChangeEvent<HTMLInputElement>) => setValue(event.target.value)}
            style={INPUT_STYLE}
          />
        </form>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => finish(null)} textColor={colors.grey} contentStyle={DIALOG_ACTION_CONTENT}>
          Cancelar
        </Button>
        <Button onPress={confirm} textColor={colors.primary} contentStyle={DIALOG_ACTION_CONTENT}>
          OK
        </Button>
      </Dialog.Actions>
    </AppDialog>
  ) : null;

  return { pickTime, dialog };
}

const styles = StyleSheet.create({
  title: { color: colors.white },
});
