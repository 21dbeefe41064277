import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DateTime } from '../models/date_time';
import { padded } from '../models/padded';
import { colors, MIN_TOUCH_SIZE, radii, spacing } from '../theme';
import { AppText } from './app_text';
import { ChoiceGroup, choiceProps } from './choice_chip';
import { IconAction } from './icon_action';
import { type RadioItemProps, useRadioGroup } from './radio_group';

const MONTH_NAMES = [
  'Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho',
  'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro',
] as const;

/** Sunday first, as the working-hours table counts the week. */
const WEEKDAY_INITIALS = ['D', 'S', 'T', 'Q', 'Q', 'S', 'S'] as const;

export interface MonthRef {
  year: number;
  month: number; // 1-12
}

const monthIndex = (m: MonthRef): number => m.year * 12 + (m.month - 1);
const monthOf = (d: DateTime): MonthRef => ({ year: d.year, month: d.month });
const shiftMonth = (m: MonthRef, by: number): MonthRef => {
  const index = monthIndex(m) + by;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
};

/** Year, month and day as one comparable number. */
const dayKey = (d: DateTime): number => d.year * 10_000 + d.month * 100 + d.day;

/** The cells of a month grid: null before the first day, so day 1 sits under its weekday. */
export function monthCells(month: MonthRef): (DateTime | null)[] {
  const first = DateTime.local(month.year, month.month, 1);
  const leading = first.weekday % 7;
  const days: (DateTime | null)[] = Array.from({ length: leading }, () => null);
  for (let day = first; day.month === month.month; day = day.addCalendarDays(1)) days.push(day);
  while (days.length % 7 !== 0) days.push(null);
  return days;
}

export function monthTitle(month: MonthRef): string {
  return `${MONTH_NAMES[month.month - 1]} ${month.year}`;
}

const dayLabel = (d: DateTime): string => `${padded(d.day)}/${padded(d.month)}/${d.year}`;
const dayTestId = (d: DateTime): string => `calendar-day-${dayId(d)}`;

export interface MonthCalendarProps {
  selected: DateTime;
  firstDate: DateTime;
  lastDate: DateTime;
  onSelect: (day: DateTime) => void;
  /**
   * Whether the arrow keys choose the day they move to (an inline calendar) or only move the
   * focus, Space or Enter choosing (a calendar whose choice closes its dialog).
   */
  selectionFollowsFocus?: boolean;
}

const dayId = (d: DateTime): string => `${d.year}-${padded(d.month)}-${padded(d.day)}`;
const dayOfId = (id: string): DateTime => {
  const [year, month, day] = id.split('-').map(Number);
  return DateTime.local(year, month, day);
};

/**
 * An inline month calendar; days outside first..last cannot be chosen. By keyboard it is one
 * Tab stop: the arrow keys move a day (left, right) or a week (up, down), into the next or the
 * previous month past its ends, Home and End to the month's first and last day.
 */
export function MonthCalendar({ selected, firstDate, lastDate, onSelect, selectionFollowsFocus = true }: MonthCalendarProps) {
  const [shown, setShown] = useState<MonthRef>(() => monthOf(selected));
  const canGoBack = monthIndex(shown) > monthIndex(monthOf(firstDate));
  const canGoForward = monthIndex(shown) < monthIndex(monthOf(lastDate));
  const cells = monthCells(shown);
  const weeks = Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
  const days = cells.filter((day): day is DateTime => day !== null);
  const inRange = (day: DateTime): boolean => dayKey(day) >= dayKey(firstDate) && dayKey(day) <= dayKey(lastDate);
  const byId = new Map(days.map((day) => [dayId(day), day]));
  const choice = useRadioGroup({
    ids: days.map(dayId),
    selected: dayId(selected),
    // A day the arrows reach in the next or the previous month is not drawn yet.
    onChoose: (id) => onSelect(byId.get(id) ?? dayOfId(id)),
    isEnabled: (id) => {
      const day = byId.get(id);
      return day !== undefined && inRange(day);
    },
    columns: 7,
    selectionFollowsFocus,
    beyond: (from, step) => {
      const start = byId.get(from);
      const day = start?.addCalendarDays(step);
      if (!day || !inRange(day)) return null;
      setShown(monthOf(day));
      return dayId(day);
    },
  });

  return (
    <View style={styles.box} testID="month-calendar">
      <View style={styles.header}>
        <AppText variant="subtitle" weight="bold" style={styles.title}>
          {monthTitle(shown)}
        </AppText>
        <IconAction icon="chevron-left" disabled={!canGoBack} onPress={() => setShown(shiftMonth(shown, -1))} label="Mês anterior" />
        <IconAction icon="chevron-right" disabled={!canGoForward} onPress={() => setShown(shiftMonth(shown, 1))} label="Próximo mês" />
      </View>
      <View style={styles.week} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        {WEEKDAY_INITIALS.map((initial, i) => (
          <AppText key={i} variant="footnote" color={colors.grey} align="center" style={[styles.cell, styles.weekday]}>
            {initial}
          </AppText>
        ))}
      </View>
      <ChoiceGroup label={monthTitle(shown)}>
      {weeks.map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((day, i) =>
            day ? (
              <DayCell
                key={i}
                day={day}
                selected={dayKey(day) === dayKey(selected)}
                today={dayKey(day) === dayKey(firstDate)}
                enabled={inRange(day)}
                onPress={() => onSelect(day)}
                keyboard={choice.item(dayId(day))}
              />
            ) : (
              <View key={i} style={styles.cell} />
            ),
          )}
        </View>
      ))}
      </ChoiceGroup>
    </View>
  );
}

interface DayCellProps {
  day: DateTime;
  selected: boolean;
  today: boolean;
  enabled: boolean;
  onPress: () => void;
  keyboard: RadioItemProps;
}

function DayCell({ day, selected, today, enabled, onPress, keyboard }: DayCellProps) {
  return (
    <Pressable
      style={styles.cell}
      disabled={!enabled}
      onPress={onPress}
      {...choiceProps(selected, keyboard)}
      accessibilityLabel={dayLabel(day)}
      aria-disabled={!enabled}
      testID={dayTestId(day)}
    >
      <View style={[styles.dayCircle, selected && styles.daySelected, !selected && today && styles.dayToday]}>
        <AppText variant="bodyLarge" weight={selected ? 'bold' : 'regular'} color={enabled ? colors.white : colors.grey600}>
          {day.day}
        </AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.surface, borderRadius: radii.lg, padding: spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.md },
  title: { flex: 1 },
  week: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', height: MIN_TOUCH_SIZE },
  // A line as tall as the cell centres the initial in it.
  weekday: { lineHeight: MIN_TOUCH_SIZE },
  dayCircle: { width: 38, height: 38, borderRadius: radii.round, alignItems: 'center', justifyContent: 'center' },
  daySelected: { backgroundColor: colors.primary },
  dayToday: { borderWidth: 1, borderColor: colors.primary },
});
