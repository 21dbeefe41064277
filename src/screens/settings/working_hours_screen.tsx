/*
 * Shows the week as one card per day and passes every touch on to `useWorkingHours`, which
 * supplies the days, the loading and saving flags and the handlers. A card holds no copy of its
 * day: it reports its list index with the new value, and the edit comes back as a new `day` prop.
 * Time tiles go through the shared picker, whose dialog the page draws as an overlay. Nothing is
 * sent until the save button is pressed, and then the whole week goes out together.
 */
import Slider from '@react-native-community/slider';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { WorkingDay } from '../../models/working_day';
import { keyDownProps, tabStopProps } from '../../platform/keys';
import { cardStyle, colors, MIN_TOUCH_SIZE, radii, spacing, withAlpha } from '../../theme';
import { useCollapsingHeader } from '../../widgets/app_header';
import { AppSwitch } from '../../widgets/app_switch';
import { AppText } from '../../widgets/app_text';
import { GradientButton } from '../../widgets/gradient';
import { CollapsingPageScroll, Page } from '../../widgets/page';
import { DataStates } from '../../widgets/state_views';
import { useTimePicker } from '../../widgets/time_picker';
import { TIME_LABELS, useWorkingHours } from './use_working_hours';
import { SLOT_SLIDER, SLOT_STEP, slotAfterKey, slotLabel, timeLabel, timeOf, type TimeField } from './working_hours_logic';

const EXPANDED_HEADER_HEIGHT = 100;

/**
 * `index` is the day's place in the list, not its weekday. The server may send a weekday twice,
 * and only the place tells the two records apart. Handing the index to the callbacks also lets all
 * cards share the same functions, instead of each needing a closure of its own.
 */
interface DayCardProps {
  day: WorkingDay;
  index: number;
  onOpenChange: (index: number, open: boolean) => void;
  onLunchChange: (index: number, on: boolean) => void;
  onSlotChange: (index: number, value: number) => void;
  onSelectTime: (index: number, day: WorkingDay, field: TimeField) => void;
}

/** One tile with a caption and a time; a tap opens the time picker. */
function TimeTile({ day, index, field, onSelectTime }: Pick<DayCardProps, 'day' | 'index' | 'onSelectTime'> & { field: TimeField }) {
  // The caption and the value both follow from `field`, so the same tile serves opening, closing
  // and the two lunch times. An absent time reads "--:--" but can still be tapped.
  return (
    <Pressable
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      onPress={() => onSelectTime(index, day, field)}
      accessibilityRole="button"
      accessibilityHint={`Escolher o horário (${day.dayName})`}
      testID={`time-${day.dayOfWeek}-${field}`}
    >
      <AppText variant="caption" color={colors.grey}>
        {TIME_LABELS[field]}
      </AppText>
      <AppText variant="titleLarge">{timeLabel(timeOf(day, field))}</AppText>
    </Pressable>
  );
}

/** The slider of the slot length; the "N minutos" label shows while it is dragged. */
function SlotRow({ day, index, onSlotChange }: Pick<DayCardProps, 'day' | 'index' | 'onSlotChange'>) {
  // Local to the row, since the label above the slider matters to this card alone. Closing the day
  // unmounts the row, so reopening it starts with the label hidden.
  const [dragging, setDragging] = useState(false);
  const minutes = `${day.slotDuration} minutos`;
  return (
    <View style={styles.slotRow}>
      <AppText color={colors.grey400}>Duração do slot:</AppText>
      <View style={styles.sliderBox}>
        {dragging ? (
          <AppText variant="caption" weight="bold" color={colors.primary} align="center">
            {minutes}
          </AppText>
        ) : null}
        <Slider
          style={styles.slider}
          minimumValue={SLOT_SLIDER.min}
          maximumValue={SLOT_SLIDER.max}
          step={SLOT_STEP}
          value={day.slotDuration}
          onValueChange={(value) => onSlotChange(index, value)}
          onSlidingStart={() => setDragging(true)}
          onSlidingComplete={() => setDragging(false)}
          minimumTrackTintColor={colors.primary}
          maximumTrackTintColor={colors.border}
          thumbTintColor={colors.primary}
          accessibilityLabel={`Duração do slot (${day.dayName})`}
          aria-valuemin={SLOT_SLIDER.min}
          aria-valuemax={SLOT_SLIDER.max}
          aria-valuenow={day.slotDuration}
          aria-valuetext={minutes}
          // By keyboard: one Tab stop, the arrow keys a mark each way, Page Up and Down two,
          // Home and End the ends.
          {...tabStopProps(true)}
          {...keyDownProps((press) => {
            // A stored 40 lies between the marks 30 and 45. Arrow right gives 45, arrow left gives
            // 30 and Page Up gives 60, since the steps count from the mark behind the value.
            const next = slotAfterKey(day.slotDuration, press.key);
            // Keys the slider does not use leave before `preventDefault`, so Tab, for example,
            // still moves the focus.
            if (next === null) return;
            // The key is fully handled here. Without this the browser could also scroll the page
            // on the arrows, Page Up and Page Down, Home or End.
            press.preventDefault();
            // At 120, arrow right yields 120 again; skipping the callback avoids a new record for
            // an unchanged day.
            if (next !== day.slotDuration) onSlotChange(index, next);
          })}
          testID={`slot-${day.dayOfWeek}`}
        />
      </View>
      <AppText variant="bodyLarge" weight="bold" align="right" style={styles.slotValue}>
        {slotLabel(day)}
      </AppText>
    </View>
  );
}

/**
 * Memoised because an edit replaces only the record at its own index and the other days keep their
 * identity. Dragging one slider then re-renders one card, as long as the callbacks passed in are
 * stable too. An inline arrow function as a prop would undo that for the whole list.
 */
export const DayCard = memo(function DayCard(props: DayCardProps) {
  const { day, index, onOpenChange, onLunchChange } = props;
  // The switch shows the opposite of the stored flag. Closing a day only hides its controls;
  // times, slot and lunch stay in the record and are back when it is reopened.
  const open = !day.isClosed;
  return (
    <View style={styles.card} testID={`day-${day.dayOfWeek}`}>
      <View style={styles.cardHeader}>
        <AppText variant="heading">{day.dayName}</AppText>
        <AppSwitch
          value={open}
          onValueChange={(value) => onOpenChange(index, value)}
          label={`Dia aberto: ${day.dayName}`}
          testID={`open-${day.dayOfWeek}`}
        />
      </View>
      {open ? (
        <>
          <View style={styles.tiles}>
            <TimeTile {...props} field="start" />
            <TimeTile {...props} field="end" />
          </View>
          <SlotRow {...props} />
          <View style={styles.lunchRow}>
            <AppText color={colors.grey400}>Horário de Almoço</AppText>
            <AppSwitch
              value={day.hasLunch}
              onValueChange={(value) => onLunchChange(index, value)}
              label={`Horário de Almoço (${day.dayName})`}
              testID={`lunch-${day.dayOfWeek}`}
            />
          </View>
          {day.hasLunch ? (
            <View style={styles.tiles}>
              <TimeTile {...props} field="lunchStart" />
              <TimeTile {...props} field="lunchEnd" />
            </View>
          ) : null}
        </>
      ) : null}
    </View>
  );
});

/** The shop's weekly opening hours: one card per weekday, saved all at once. */
export function WorkingHoursScreen() {
  // The hook and the page must share this one picker: the hook asks it for a time, while the page
  // renders its dialog. With two instances the dialog on screen would not belong to the request.
  const picker = useTimePicker();
  const hours = useWorkingHours(picker);
  const { scrollY, onScroll } = useCollapsingHeader();
  const { _selectTime } = hours;
  // `void` drops the promise, as the cards expect a handler that returns nothing. The callback
  // keeps its identity while `_selectTime` does, which the memoised cards depend on.
  const selectTime = useCallback(
    (index: number, day: WorkingDay, field: TimeField) => void _selectTime(index, day, field),
    [_selectTime],
  );

  // The key of a card joins weekday and index. The weekday alone would repeat when a day is sent
  // twice, whereas two Mondays at places 1 and 2 get "1-1" and "1-2". Edits never reorder the
  // list, so a card keeps its key and its local state.
  return (
    <Page
      sideMenu={{ side: 'left', currentRoute: '/settings' }}
      header={{ title: 'Horários de Funcionamento', leading: 'menu', scrollY, expandedHeight: EXPANDED_HEADER_HEIGHT }}
      background="settingsPage"
      overlay={picker.dialog}
      testID="working-hours-screen"
    >
      <DataStates
        loading={hours.loading}
        // A failed save keeps the week on screen; only a week that never loaded is the error view
        // (a lone save button would only send an empty week).
        error={hours.days.length === 0 ? hours.error : null}
        onRetry={() => void hours.reload()}
      >
        {() => (
          <CollapsingPageScroll contentStyle={styles.content} onScroll={onScroll}>
            {hours.days.map((day, index) => (
              <DayCard
                key={`${day.dayOfWeek}-${index}`}
                day={day}
                index={index}
                onOpenChange={hours.setOpen}
                onLunchChange={hours.setLunchOn}
                onSlotChange={hours.setSlot}
                onSelectTime={selectTime}
              />
            ))}
            <GradientButton
              label="Salvar Horários"
              icon="content-save"
              busy={hours.saving}
              busyLabel="Salvando..."
              onPress={() => void hours._saveWorkingHours()}
              style={styles.save}
              testID="save-working-hours"
            />
          </CollapsingPageScroll>
        )}
      </DataStates>
    </Page>
  );
}

/**
 * In the slot row the slider box takes whatever width the two texts leave. The minimum width of
 * `slotValue` stops the slider's end from shifting when the label changes between lengths such as
 * "45min" and "120min", provided both fit within it.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md },
  card: { backgroundColor: cardStyle.backgroundColor, borderRadius: cardStyle.radius, padding: spacing.lg, gap: spacing.md },
  cardHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: MIN_TOUCH_SIZE },
  tiles: { flexDirection: 'row', gap: spacing.md },
  tile: {
    flex: 1,
    minHeight: MIN_TOUCH_SIZE,
    backgroundColor: colors.background,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    gap: spacing.xs,
  },
  pressed: { backgroundColor: withAlpha(colors.primary, 0.12) },
  slotRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  sliderBox: { flex: 1, justifyContent: 'center' },
  slider: { height: MIN_TOUCH_SIZE },
  slotValue: { minWidth: 56 },
  lunchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: MIN_TOUCH_SIZE },
  save: { marginTop: spacing.sm },
});
