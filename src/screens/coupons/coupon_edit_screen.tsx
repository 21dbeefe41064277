/*
 * Draws the coupon form, blank for a new coupon or filled from an existing one, which is loaded
 * first when only its id is known. Both ways end in CouponEditor, where useCouponEdit supplies the
 * form values, the errors, the saving flag and the open calendar. The smaller components keep no
 * state: they draw what they are given and report changes back through its functions. A date goes
 * from the date row to _selectDate and, in the browser, on through the calendar dialog, which
 * hands back a day or null.
 */
import { format } from 'date-fns/format';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, TextInput } from 'react-native-paper';

import type { Coupon } from '../../models/coupon';
import type { DateTime } from '../../models/date_time';
import type { ScreenProps } from '../../navigation';
import { colors, MIN_TOUCH_SIZE, radii, spacing, withAlpha } from '../../theme';
import { AppDialog, DIALOG_ACTION_CONTENT } from '../../widgets/app_dialog';
import { AppSwitch } from '../../widgets/app_switch';
import { AppText } from '../../widgets/app_text';
import { AppIcon } from '../../widgets/icon';
import { Page, PageScroll } from '../../widgets/page';
import { DataStates } from '../../widgets/state_views';
import { AppTextField } from '../../widgets/text_field';
import { MonthCalendar } from '../../widgets/month_calendar';
import { spaceKeyProps } from '../../widgets/space_key';
import type { DateEdge } from './coupon_form';
import { type CouponEditState, useCouponEdit, useCouponOfId } from './use_coupon_edit';

/** The texts of each date box, by edge. */
const DATE_BOX_TEXTS: Record<DateEdge, { box: string; choose: string; chosen: string; dialog: string }> = {
  start: {
    box: 'Definir Data de Início',
    choose: 'Selecionar data de início',
    chosen: 'Início: ',
    dialog: 'Data de início',
  },
  end: {
    box: 'Definir Data de Término',
    choose: 'Selecionar data de término',
    chosen: 'Término: ',
    dialog: 'Data de término',
  },
};

/**
 * date-fns works on a plain Date, hence the conversion. MM is the month, while mm would print
 * minutes: 31 March 2025 gives 31/03/2025.
 */
const dayText = (day: DateTime): string => format(day.toJsDate(), 'dd/MM/yyyy');

/** Creates a coupon, or edits the one its id names. */
export function CouponEditScreen({ route }: Partial<ScreenProps<'CouponEdit'>>) {
  // A missing route, missing params and a missing id all come out as undefined and open a new
  // coupon. The test is against undefined and not for truthiness, so an id of 0 would still be
  // looked up.
  const couponId = route?.params?.couponId;
  return couponId === undefined ? <CouponEditor coupon={null} /> : <CouponOfId couponId={couponId} />;
}

/** The editor once the coupon its id names is at hand; till then its load, or its absence. */
function CouponOfId({ couponId }: { couponId: number }) {
  // This hook sits in a component of its own so that it is not called conditionally: a new coupon
  // never mounts it and loads nothing.
  const load = useCouponOfId(couponId);
  // CouponEditor is mounted only once the coupon is there, so its hook starts from the coupon's
  // values and never takes a pending load for a new coupon, which is what null means to it.
  if (load.data) return <CouponEditor coupon={load.data} />;
  // Three cases get here: still loading, a failed load, and a finished load without a match. The
  // text inside is meant for the last one; a failure shows its own text with a retry that calls
  // reload.
  return (
    <Page header={{ title: 'Editar Cupom', leading: 'back' }} testID="coupon-edit-screen">
      <DataStates loading={load.loading} error={load.error} onRetry={() => void load.reload()} errorLook={{ icon: 'alert' }}>
        <AppText variant="subtitle" color={colors.grey400} align="center" style={styles.notFound}>
          Cupom não encontrado
        </AppText>
      </DataStates>
    </Page>
  );
}

/**
 * Edits the given coupon, or makes a new one for null. Inputs pass update an object with just
 * their own key. The limit box has a setter of its own because unticking must also drop the limit
 * that was typed.
 */
function CouponEditor({ coupon }: { coupon: Coupon | null }) {
  const state = useCouponEdit(coupon);
  const { form, errors } = state;

  // An error is used twice: Field prints its text, and the input gets a boolean for its error
  // look, so a key left undefined means the field is fine. The limit input exists only while its
  // box is ticked. The calendar is passed as the page's overlay, outside the scrolling form.
  return (
    <Page
      header={{ title: state.isEditing ? 'Editar Cupom' : 'Novo Cupom', leading: 'back' }}
      overlay={<CalendarDialog state={state} />}
      testID="coupon-edit-screen"
    >
      <PageScroll contentStyle={styles.content}>
        <Field error={errors.code}>
          <AppTextField
            label="Código do Cupom"
            placeholder="Ex: DESCONTO10"
            icon="tag"
            value={form.code}
            onChangeText={(code) => state.update({ code })}
            autoCapitalize="characters"
            autoCorrect={false}
            error={errors.code !== undefined}
          />
        </Field>
        <Field error={errors.discount}>
          <AppTextField
            label="Desconto (%)"
            placeholder="Ex: 10"
            icon="percent"
            value={form.discount}
            onChangeText={(discount) => state.update({ discount })}
            keyboardType="numeric"
            right={<TextInput.Affix text="%" />}
            error={errors.discount !== undefined}
          />
        </Field>
        <Field>
          <AppTextField
            label="Descrição (opcional)"
            placeholder="Descreva o cupom..."
            value={form.description}
            onChangeText={(description) => state.update({ description })}
            multiline
            numberOfLines={3}
          />
        </Field>
        <ActiveSwitch state={state} />
        <DateBox state={state} edge="start" />
        <DateBox state={state} edge="end" />
        <CheckRow
          label="Definir Limite de Uso"
          checked={form.usageLimitOn}
          onToggle={() => state.setUsageLimitBox(!form.usageLimitOn)}
        />
        {form.usageLimitOn ? (
          <Field error={errors.usageLimit}>
            <AppTextField
              label="Limite de Usos"
              placeholder="Ex: 100"
              value={form.usageLimit}
              onChangeText={(usageLimit) => state.update({ usageLimit })}
              keyboardType="numeric"
              error={errors.usageLimit !== undefined}
            />
          </Field>
        ) : null}
        <SaveButton saving={state.saving} onPress={() => void state._saveCoupon()} />
      </PageScroll>
    </Page>
  );
}

/** "Salvar Cupom"; while saving it reads "Salvando..." with a small spinner in place of its icon. */
function SaveButton({ saving, onPress }: { saving: boolean; onPress: () => void }) {
  // Disabling the button while saving is what keeps a double tap from sending the coupon twice.
  // The saving style stands last in the list, so its opacity of 0.7 wins over the 0.8 of a press.
  // The icon is hidden from screen readers because the label already names the action.
  return (
    <Pressable
      onPress={onPress}
      disabled={saving}
      accessibilityRole="button"
      aria-disabled={saving}
      aria-busy={saving}
      style={({ pressed }) => [styles.save, pressed && styles.pressed, saving && styles.saving]}
      testID="save-coupon"
    >
      {saving ? (
        <ActivityIndicator size={20} color={colors.white} testID="save-busy" />
      ) : (
        <View aria-hidden>
          <AppIcon name="content-save" size={22} color={colors.white} />
        </View>
      )}
      <AppText variant="button">{saving ? 'Salvando...' : 'Salvar Cupom'}</AppText>
    </Pressable>
  );
}

/** A field with its error under it, shown once a save was tried. */
function Field({ error, children }: { error?: string; children: ReactNode }) {
  // The comparison is with undefined, so an empty string would still draw the helper line. No room
  // is reserved for a message: when one appears, the content below moves down.
  return (
    <View style={styles.field}>
      {children}
      {error !== undefined ? (
        <HelperText type="error" visible style={styles.error}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

function ActiveSwitch({ state }: { state: CouponEditState }) {
  // The switch is controlled: a flip goes through update and comes back as the new value, which
  // also picks the subtitle. On save it becomes 1 or 0.
  const active = state.form.active;
  return (
    <View style={[styles.row, styles.panel]}>
      <View style={styles.rowTexts}>
        <AppText variant="subtitle" weight="bold">
          Cupom Ativo
        </AppText>
        <AppText color={colors.grey} style={styles.rowSubtitle}>
          {active ? 'Cupom está ativo' : 'Cupom está inativo'}
        </AppText>
      </View>
      <AppSwitch
        value={active}
        onValueChange={(on) => state.update({ active: on })}
        label="Cupom Ativo"
        color={colors.success}
        testID="active-switch"
      />
    </View>
  );
}

/**
 * Keeps no checked state of its own. Callers pass the present value and an onToggle that sets its
 * opposite, so the box changes only once the form did.
 */
function CheckRow({ label, checked, onToggle }: { label: string; checked: boolean; onToggle: () => void }) {
  // Press and space key get the same onToggle and so cannot drift apart. The icon is hidden from
  // screen readers, since aria-checked already tells them the state.
  return (
    <Pressable role="checkbox" aria-checked={checked} onPress={onToggle} {...spaceKeyProps(onToggle)} style={styles.check}>
      <View aria-hidden>
        <AppIcon
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? colors.primary : colors.grey}
        />
      </View>
      <AppText variant="subtitle">{label}</AppText>
    </Pressable>
  );
}

/**
 * Shows one of three forms: an unticked box alone, a ticked box with the prompt to choose, or a
 * ticked box with its day, such as "Término: 31/03/2025". Ticked without a day is a valid state
 * and is saved as null.
 */
function DateBox({ state, edge }: { state: CouponEditState; edge: DateEdge }) {
  const texts = DATE_BOX_TEXTS[edge];
  // The form keeps the two edges in separate fields, so the flag and the date must be picked by
  // the same edge; mixing them would show one edge's day under the other's box.
  const on = edge === 'start' ? state.form.startDateOn : state.form.endDateOn;
  const date = edge === 'start' ? state.form.startDate : state.form.endDate;
  // _selectDate takes a boolean, true for the start date, whereas setDateBox takes the edge
  // itself. A row that already has a date stays pressable, so the day can be changed without
  // unticking.
  return (
    <View>
      <CheckRow label={texts.box} checked={on} onToggle={() => state.setDateBox(edge, !on)} />
      {on ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => void state._selectDate(edge === 'start')}
          style={({ pressed }) => [styles.dateRow, pressed && styles.pressed]}
          testID={`date-row-${edge}`}
        >
          <View aria-hidden>
            <AppIcon name="calendar" size={22} color={colors.primary} />
          </View>
          <AppText variant="bodyLarge">{date ? `${texts.chosen}${dayText(date)}` : texts.choose}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The browser build's date picker: the booking screen's month calendar in a dialog. */
function CalendarDialog({ state }: { state: CouponEditState }) {
  const calendar = state.calendar;
  // With the system picker calendar stays null and nothing is drawn. The early return also narrows
  // the type, so edge and bounds can be read below without further checks.
  if (calendar === null) return null;
  const title = DATE_BOX_TEXTS[calendar.edge].dialog;
  // Dismissing and "Cancelar" both pass null, and a tapped day passes that day. The marked day is
  // the picker's initial one, so one is marked even before a choice: with today at 12 March 2025,
  // the end date opens on 11 April.
  return (
    <AppDialog visible label={title} onDismiss={() => state.closeCalendar(null)} testID="calendar-dialog">
      <Dialog.Title style={styles.dialogTitle}>{title}</Dialog.Title>
      <Dialog.Content style={styles.calendarContent}>
        <MonthCalendar
          selected={calendar.bounds.initial}
          firstDate={calendar.bounds.first}
          lastDate={calendar.bounds.last}
          onSelect={(day) => state.closeCalendar(day)}
          // A chosen day closes the dialog: the arrow keys only move among the days.
          selectionFollowsFocus={false}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={colors.grey} onPress={() => state.closeCalendar(null)} contentStyle={DIALOG_ACTION_CONTENT}>
          Cancelar
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * Check rows and date rows share the minimum touch height, and the date row is indented to sit
 * under its box's label.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg },
  field: { marginBottom: spacing.lg },
  error: { color: colors.error, paddingHorizontal: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center' },
  panel: {
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    marginBottom: spacing.md,
  },
  rowTexts: { flex: 1 },
  rowSubtitle: { marginTop: spacing.xxs },
  notFound: { marginTop: 120 },
  check: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: MIN_TOUCH_SIZE },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: MIN_TOUCH_SIZE,
    paddingHorizontal: spacing.lg,
    marginLeft: spacing.xxxl,
    marginBottom: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: withAlpha(colors.primary, 0.4),
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.8 },
  save: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 52,
    marginTop: spacing.xxl,
    borderRadius: radii.md,
    backgroundColor: colors.primary,
  },
  saving: { opacity: 0.7 },
  dialogTitle: { color: colors.white },
  // The calendar's seven columns need the dialog's whole width for 48-wide days on a phone.
  calendarContent: { paddingHorizontal: spacing.xs },
});
