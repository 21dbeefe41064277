import type { ReactNode } from 'react';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { DateTime } from '../../models/date_time';
import { colors, radii, spacing, typeStyle, withAlpha } from '../../theme';
import { AppSheet } from '../../widgets/app_dialog';
import { type RadioItemProps, useRadioGroup } from '../../widgets/radio_group';
import { AppText } from '../../widgets/app_text';
import { ChoiceGroup, choiceProps } from '../../widgets/choice_chip';
import { AppTextField } from '../../widgets/text_field';
import { AppIcon } from '../../widgets/icon';
import type { IconName } from '../../widgets/icon';

/** The closure reason sent to the server. */
export type ReasonCode = 'minutes' | 'tomorrow' | 'lunch';

/** What the barber chose: the reason and, for two of them, until when the shop stays closed. */
export interface ClosureChoice {
  reason: ReasonCode;
  until: string | null;
}

/** The three reasons, in the order the sheet lists them. */
export const REASON_OPTIONS: readonly { code: ReasonCode; label: string; icon: IconName }[] = [
  { code: 'minutes', label: 'Volto em minutos', icon: 'clock-outline' },
  { code: 'tomorrow', label: 'Tive que fechar, volto amanhã', icon: 'calendar' },
  { code: 'lunch', label: 'Estou em horário de almoço', icon: 'silverware-fork-knife' },
];

export const DEFAULT_MINUTES = 30;
/**
 * More minutes than this (about 190 years) would put the until-time beyond the dates the clock
 * can write, and confirming would throw; such a number counts as no number.
 */
export const MAX_MINUTES = 100_000_000;
const REOPEN_HOUR_TOMORROW = 8;

/** The minutes value after the field changed: a whole number above 0, else the last valid one. */
export function nextMinutesValue(fieldText: string, current: number): number {
  const text = fieldText.trim();
  if (!/^[+-]?\d+$/.test(text)) return current;
  const value = Number.parseInt(text, 10);
  return value > 0 && value <= MAX_MINUTES ? value : current;
}

/** Until when the shop stays closed, as local ISO-8601 without a zone; null for lunch. */
export function untilTimeFor(reason: ReasonCode, minutes: number, now: DateTime = DateTime.now()): string | null {
  const until: Record<ReasonCode, () => DateTime | null> = {
    minutes: () => now.add({ minutes }),
    tomorrow: () => {
      const next = now.toLocal().addCalendarDays(1);
      return DateTime.local(next.year, next.month, next.day, REOPEN_HOUR_TOMORROW, 0, 0, 0);
    },
    lunch: () => null,
  };
  return until[reason]()?.toIso8601String() ?? null;
}

/** The confirm button's handler: nothing without a reason, else the reason and its until-time. */
export function _handleConfirm(
  selected: ReasonCode | null,
  minutes: number,
  onConfirm: (choice: ClosureChoice) => void,
  now: DateTime = DateTime.now(),
): void {
  if (selected === null) return;
  onConfirm({ reason: selected, until: untilTimeFor(selected, minutes, now) });
}

interface ReasonOptionProps {
  label: string;
  icon: IconName;
  selected: boolean;
  onTap: () => void;
  /** Its keys in the group of reasons (`useRadioGroup`). */
  keyboard?: RadioItemProps;
  extra?: ReactNode;
}

export function _ReasonOption({ label, icon, selected, onTap, keyboard, extra }: ReasonOptionProps) {
  return (
    <View style={[styles.option, selected ? styles.optionSelected : styles.optionIdle]}>
      <Pressable onPress={onTap} style={styles.optionRow} {...choiceProps(selected, keyboard)} accessibilityLabel={label}>
        <AppIcon name={icon} size={24} color={selected ? colors.agenda : colors.grey} />
        <AppText
          variant="subtitle"
          weight={selected ? 'bold' : 'regular'}
          color={selected ? colors.white : colors.grey400}
          style={styles.optionLabel}
        >
          {label}
        </AppText>
        {selected ? <AppIcon name="check-circle" size={22} color={colors.agenda} /> : null}
      </Pressable>
      {extra}
    </View>
  );
}

function MinutesField({ text, onChange }: { text: string; onChange: (text: string) => void }) {
  return (
    <View style={styles.minutesRow}>
      <AppTextField
        label="Minutos"
        value={text}
        onChangeText={onChange}
        keyboardType="number-pad"
        style={styles.minutesInput}
        testID="closure-minutes"
      />
      <AppText variant="subtitle" color={colors.grey}>
        minutos
      </AppText>
    </View>
  );
}

/** The sheet's content; a fresh one (nothing selected, 30 minutes) each time the sheet opens. */
function CloseReasonBottomSheetContent({ onConfirm }: { onConfirm: (choice: ClosureChoice) => void }) {
  const [selected, setSelected] = useState<ReasonCode | null>(null);
  const [minutes, setMinutes] = useState(DEFAULT_MINUTES);
  const [minutesText, setMinutesText] = useState(String(DEFAULT_MINUTES));

  const onMinutesChange = (text: string) => {
    setMinutesText(text);
    setMinutes((current) => nextMinutesValue(text, current));
  };
  const choice = useRadioGroup({
    ids: REASON_OPTIONS.map((option) => option.code),
    selected,
    onChoose: (code) => setSelected(code as ReasonCode),
  });

  return (
    <View style={styles.sheetBody} testID="close-reason-sheet">
      <View style={styles.handle} aria-hidden />
      <AppText variant="title" style={styles.title}>
        Motivo do Fechamento
      </AppText>
      <ChoiceGroup label="Motivo do Fechamento" style={styles.sheetBody}>
      {REASON_OPTIONS.map((option) => (
        <_ReasonOption
          key={option.code}
          label={option.label}
          icon={option.icon}
          selected={selected === option.code}
          onTap={() => setSelected(option.code)}
          keyboard={choice.item(option.code)}
          extra={
            option.code === 'minutes' && selected === 'minutes' ? (
              <MinutesField text={minutesText} onChange={onMinutesChange} />
            ) : undefined
          }
        />
      ))}
      </ChoiceGroup>
      <Button
        mode="contained"
        disabled={selected === null}
        onPress={() => _handleConfirm(selected, minutes, onConfirm)}
        buttonColor={colors.agenda}
        textColor={colors.white}
        style={styles.confirm}
        contentStyle={styles.confirmContent}
        labelStyle={styles.confirmLabel}
      >
        Confirmar Fechamento
      </Button>
    </View>
  );
}

export const _CloseReasonBottomSheet = CloseReasonBottomSheetContent;

export interface CloseReasonSheetProps {
  visible: boolean;
  /** Closing the sheet without confirming: nothing is sent. */
  onDismiss: () => void;
  onConfirm: (choice: ClosureChoice) => void;
}

/** The closure-reason sheet as a modal bottom sheet; a tap outside, back or Escape dismisses it. */
export function CloseReasonSheet({ visible, onDismiss, onConfirm }: CloseReasonSheetProps) {
  return (
    <AppSheet visible={visible} label="Motivo do Fechamento" onDismiss={onDismiss}>
      <_CloseReasonBottomSheet onConfirm={onConfirm} />
    </AppSheet>
  );
}

const styles = StyleSheet.create({
  sheetBody: { gap: spacing.md },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radii.round,
    backgroundColor: colors.grey600,
    marginBottom: spacing.xs,
  },
  title: { marginBottom: spacing.xs },
  option: { borderRadius: radii.md, overflow: 'hidden' },
  optionIdle: { backgroundColor: colors.background, borderWidth: 1, borderColor: colors.border },
  optionSelected: { backgroundColor: withAlpha(colors.agenda, 0.2), borderWidth: 2, borderColor: colors.agenda },
  optionRow: { flexDirection: 'row', alignItems: 'center', padding: spacing.lg, gap: spacing.md },
  optionLabel: { flex: 1 },
  minutesRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingBottom: spacing.lg, gap: spacing.md },
  minutesInput: { width: 120 },
  confirm: { marginTop: spacing.sm, borderRadius: radii.md },
  confirmContent: { paddingVertical: spacing.sm },
  confirmLabel: typeStyle('subtitle', { weight: 'bold' }),
});
