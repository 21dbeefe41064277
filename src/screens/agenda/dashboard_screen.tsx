/*
 * Draws the barber's week agenda and connects it to its state and actions. DashboardScreen takes
 * data and handlers from useDashboard and passes them through a fault boundary and the loading and
 * error states into DashboardAgenda, which has useAgendaView derive the day chips, the summaries
 * and the time rows. Presses travel back up through the handler props. The strip, summaries, rows
 * and cards are memoised and compare by identity, so records and handlers should keep theirs
 * between draws, and a changed record has to be a new object.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';

import { describeError } from '../../describe_error';
import { debugLog } from '../../logger';
import type { Appointment } from '../../models/appointment';
import type { Barber } from '../../models/barber';
import { DateTime } from '../../models/date_time';
import type { RootStackParamList, ScreenProps } from '../../navigation';
import { contextMenuProps, focusCameFromKeyboard } from '../../platform/keys';
import { colors, focusRing, MIN_TOUCH_SIZE, radii, spacing } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { badgeText } from '../../widgets/app_drawer_logic';
import { ChoiceGroup, choiceProps } from '../../widgets/choice_chip';
import { CountBadge } from '../../widgets/count_badge';
import { IconAction } from '../../widgets/icon_action';
import { useRadioGroup } from '../../widgets/radio_group';
import { Page, PageScroll } from '../../widgets/page';
import { RenderBoundary } from '../../widgets/page_boundary';
import { useSideMenu } from '../../widgets/side_menu_context';
import { DataStates } from '../../widgets/state_views';
import { useSessionAction } from '../../widgets/use_session_action';
import {
  appointmentColor,
  cardAccessibleName,
  cardAmount,
  formatWeekRange,
  greeting,
  summaryAmount,
  type DayChip,
  type Summary,
  type TimeRow,
} from './dashboard_agenda';
import { AlertOfferCard, useAlertOffer, type AlertOffer } from './alert_offer';
import { useAppointmentActions, useOpenStatusSwitch, type AppointmentActions } from './dashboard_actions';
import { useAgendaView, useDashboard } from './use_dashboard';
import { AppIcon } from '../../widgets/icon';
import type { IconName } from '../../widgets/icon';

/**
 * Background of the day chips that are not selected and of the summary card that is not
 * highlighted.
 */
const DARK_CHIP = colors.surface;
const CLOSED_LOCK = colors.error;
const OPEN_LOCK = colors.success;
/** The agenda draws its own header, so the page keeps both system bars clear itself. */
const SAFE_EDGES: readonly Edge[] = ['top', 'bottom'];

/** As a stack page, or as the gate's content (then without props). */
export type DashboardScreenProps = Partial<ScreenProps<'Dashboard'>> & {
  /** The day to open on; the route parameter of the same name is used when this is absent. */
  initialDate?: DateTime | null;
};

/** The barber's home: the week's agenda. */
export function DashboardScreen({ initialDate }: DashboardScreenProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'Dashboard'>>();
  // The parameters can be absent altogether, for instance when the screen is the gate's content.
  const routeDate = route.params?.initialDate;
  // The prop wins; a null or absent prop falls back to the route's ISO string, and with neither
  // there is no day to open on.
  const openOn = initialDate ?? (routeDate ? DateTime.tryParse(routeDate) : null);

  const dashboard = useDashboard({ initialDate: openOn });

  // Both hooks below get this same object until one of its functions changes. A fresh object on
  // every draw could make them hand out new actions, and the time rows compare actions by
  // identity, so every card would be drawn again.
  const actionContext = useMemo(
    () => ({ getBarber: dashboard.getBarber, setBarber: dashboard.setBarber, loadData: dashboard._loadData }),
    [dashboard.getBarber, dashboard.setBarber, dashboard._loadData],
  );
  const actions = useAppointmentActions(actionContext);
  const openStatus = useOpenStatusSwitch(actionContext);
  const alertOffer = useAlertOffer();

  const barber = dashboard.barber;
  const openShareLink = useCallback(() => navigation.push('ShareLink'), [navigation]);

  // The boundary sits inside Page, so a fault while drawing the agenda leaves the page and its
  // side menu standing. Its reset key is the appointments list: a load that brings a new list
  // clears the fault and draws the agenda again. The agenda is given to DataStates as a function,
  // so its element is created only when that function is called.
  return (
    <Page
      sideMenu={{ side: 'right', currentRoute: '/dashboard', barber }}
      safeEdges={SAFE_EDGES}
      overlay={openStatus.sheet}
      testID="dashboard-screen"
    >
      <RenderBoundary
        resetKey={dashboard.appointments}
        onFault={logBuildError}
        fallback={({ error }) => <BuildError error={error} />}
      >
        <DataStates
          loading={dashboard.loading}
          loadingColor={colors.agenda}
          error={dashboard.error}
          onRetry={() => void dashboard._loadData()}
          errorLook={{ icon: 'alert', iconColor: colors.grey }}
        >
          {() => (
            <DashboardAgenda
              barber={barber}
              appointments={dashboard.appointments}
              selectedDay={dashboard.selectedDay}
              weekStart={dashboard.weekStart}
              showValues={dashboard.showValues}
              unreadCount={dashboard.unreadCount}
              alertOffer={alertOffer}
              actions={actions}
              onToggleValues={dashboard.toggleShowValues}
              onPreviousWeek={dashboard._previousWeek}
              onNextWeek={dashboard._nextWeek}
              onSelectDay={dashboard.selectDay}
              onRefresh={dashboard._handleRefresh}
              onToggleOpen={openStatus.toggleOpenStatus}
              onNewAppointment={openShareLink}
            />
          )}
        </DataStates>
      </RenderBoundary>
    </Page>
  );
}

// ---------------------------------------------------------------------------------------------

export interface DashboardAgendaProps {
  /**
   * Null while no barber is known; the bottom bar then treats the shop as open.
   */
  barber: Barber | null;
  /**
   * A new list holding the same record objects draws no card again, while equal records in new
   * objects do.
   */
  appointments: readonly Appointment[];
  /**
   * May lie outside the week shown: changing the week moves the strip and the caption, and the
   * rows stay on this day until a chip is chosen.
   */
  selectedDay: DateTime;
  /**
   * First day of the strip and of the caption: 3 June 2024 gives "3 Jun 2024 à 9 Jun 2024".
   */
  weekStart: DateTime;
  /**
   * Applies to the amounts on the summaries and on the cards; the appointment counts stay visible.
   */
  showValues: boolean;
  /** Unread notifications, shown on the menu button; none when not given. */
  unreadCount?: number;
  /** The browser's "Ativar alertas", under the header while it is offered. */
  alertOffer?: AlertOffer;
  /**
   * Should be the same object from draw to draw, because a new one makes every time row draw
   * again.
   */
  actions: AppointmentActions;
  onToggleValues: () => void;
  onPreviousWeek: () => void;
  onNextWeek: () => void;
  /**
   * Gets the date of the chosen chip, whether the choice came from a press or through the radio
   * group.
   */
  onSelectDay: (day: DateTime) => void;
  /**
   * The promise should settle when the reload has ended, since the pull indicator follows it.
   */
  onRefresh: () => Promise<void>;
  onToggleOpen: () => void;
  /**
   * Not reachable while the shop is closed, because its button is disabled then.
   */
  onNewAppointment: () => void;
}

/** The agenda itself: header, week, days, summaries, time rows and the bottom bar. */
export function DashboardAgenda(props: DashboardAgendaProps) {
  const { barber, showValues } = props;
  const view = useAgendaView(props.appointments, props.selectedDay, props.weekStart);
  // Worked out again only when weekStart is a different object, so toggling the values or choosing
  // a day leaves the caption alone.
  const weekCaption = useMemo(() => formatWeekRange(props.weekStart), [props.weekStart]);
  // The reload swaps the agenda for the spinner, so this view is usually gone once it ends.
  const { runLocal, busy: refreshing } = useSessionAction();
  // Taken out of props so that the callback below can depend on this one function; the props
  // object itself is new on every draw and would defeat useCallback.
  const { onRefresh: refresh } = props;
  // Runs the reload as a session action, whose busy flag is what the time list shows as
  // refreshing. The returned object is just the action's result.
  const onRefresh = useCallback(async () => {
    await runLocal(async () => {
      await refresh();
      return { kind: 'refreshed' };
    });
  }, [runLocal, refresh]);

  // Header, week bar, strip, summaries and bottom bar stay in place while the time list takes the
  // remaining height and scrolls. Its rows are keyed by their time label, so the 10:00 row of one
  // day becomes the 10:00 row of the next. This reuse is what lets sameTimeRow skip rows that show
  // the same on both days.
  return (
    <View style={styles.agenda}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <AppText variant="display" numberOfLines={1}>
            {greeting(barber)}
          </AppText>
          <View style={styles.subtitleRow}>
            <AppText color={colors.grey}>Você está em sua agenda.</AppText>
            <AppIcon name="arrow-down" size={14} color={colors.grey} />
          </View>
        </View>
        <IconAction
          icon={showValues ? 'eye' : 'eye-off'}
          onPress={props.onToggleValues}
          label={showValues ? 'Ocultar valores' : 'Mostrar valores'}
        />
        <MenuButton unreadCount={props.unreadCount ?? 0} />
      </View>

      {props.alertOffer ? <AlertOfferCard offer={props.alertOffer} /> : null}

      <View style={styles.weekBar}>
        <AppIcon name="calendar" size={18} color={colors.agenda} />
        <AppText variant="bodyLarge" weight="semibold" style={styles.weekCaption} testID="week-caption">
          {weekCaption}
        </AppText>
        <IconAction icon="chevron-left" size={22} onPress={props.onPreviousWeek} label="Semana anterior" />
        <IconAction icon="chevron-right" size={22} onPress={props.onNextWeek} label="Próxima semana" />
      </View>

      <DayStrip chips={view.chips} onSelectDay={props.onSelectDay} />

      <View style={styles.summaryRow}>
        <SummaryCard caption="Hoje" summary={view.today} showValues={showValues} highlighted icon="calendar-today" />
        <SummaryCard caption="Esta semana" summary={view.week} showValues={showValues} icon="calendar-week" />
      </View>

      <PageScroll
        style={styles.timeList}
        contentStyle={styles.timeListContent}
        alwaysBounceVertical
        refresh={{ refreshing, onRefresh: () => void onRefresh(), color: colors.agenda }}
        // Reachable by keyboard even when no card is in it, so it can be scrolled and refreshed.
        tabIndex={0}
        accessibilityLabel="Horários do dia"
        testID="time-list"
      >
        {view.rows.map((row) => (
          <TimeRowView key={row.label} row={row} showValues={showValues} actions={props.actions} />
        ))}
      </PageScroll>

      <BottomBar barber={barber} onToggleOpen={props.onToggleOpen} onNewAppointment={props.onNewAppointment} />
    </View>
  );
}

/**
 * The first ten characters of the ISO form, such as "2024-06-04". It serves as the chip's id in
 * the radio group and in its test id, and the time of day plays no part in it.
 */
const dayId = (chip: DayChip): string => chip.date.toIso8601String().slice(0, 10);

/**
 * Skipped when both the chips and the handler are the same objects as before, so a caller that
 * passes a new function each time loses the benefit.
 */
const DayStrip = memo(function DayStrip({
  chips,
  onSelectDay,
}: {
  chips: readonly DayChip[];
  onSelectDay: (day: DateTime) => void;
}) {
  // The ids follow the order of the chips. The selected id is null when the selected day is not on
  // this strip, for example 9 June while the strip shows 10–16 June.
  const choice = useRadioGroup({
    ids: chips.map(dayId),
    selected: chips.find((chip) => chip.selected)?.date.toIso8601String().slice(0, 10) ?? null,
    onChoose: (id) => {
      // The group answers with an id, so the chip is looked up to get its date back; an id that
      // matches no chip does nothing.
      const chip = chips.find((c) => dayId(c) === id);
      if (chip) onSelectDay(chip.date);
    },
  });
  // The dot is laid out on every chip and made transparent on a day without appointments, so all
  // chips keep the same height. Only a visible dot gets a test id, which lets a test count the
  // days with appointments.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.stripScroll}
      contentContainerStyle={styles.stripContent}
    >
      <ChoiceGroup label="Dias da semana" style={styles.strip}>
      {chips.map((chip) => (
        <Pressable
          key={chip.date.toIso8601String()}
          onPress={() => onSelectDay(chip.date)}
          {...choiceProps(chip.selected, choice.item(dayId(chip)))}
          aria-label={`${chip.label} ${chip.dayOfMonth}`}
          style={[styles.chip, chip.selected ? styles.chipSelected : styles.chipOther]}
          testID={`day-chip-${dayId(chip)}`}
        >
          <AppText variant="caption" weight="bold" color={chip.selected ? colors.white : colors.grey}>
            {chip.label}
          </AppText>
          <AppText variant="heading" color={chip.selected ? colors.white : colors.grey} style={styles.chipDay}>
            {chip.dayOfMonth}
          </AppText>
          <View
            style={[
              styles.dot,
              chip.hasAppointments ? (chip.selected ? styles.dotSelected : styles.dotOther) : styles.dotHidden,
            ]}
            testID={chip.hasAppointments ? 'day-chip-dot' : undefined}
          />
        </Pressable>
      ))}
      </ChoiceGroup>
    </ScrollView>
  );
});

const SummaryCard = memo(function SummaryCard({
  caption,
  summary,
  showValues,
  highlighted = false,
  icon,
}: {
  caption: string;
  /**
   * The total goes through summaryAmount and can be masked; the count is drawn as it is.
   */
  summary: Summary;
  showValues: boolean;
  highlighted?: boolean;
  icon: IconName;
}) {
  // The highlighted card is white on the agenda colour, the other grey on the dark chip colour.
  const textColor = highlighted ? colors.white : colors.grey;
  // The large icon is decoration: it is placed absolutely, hangs 8 points over the corner and is
  // cut off by the card's hidden overflow, so it takes no room from the texts.
  return (
    <View
      style={[styles.summaryCard, { backgroundColor: highlighted ? colors.agenda : DARK_CHIP }]}
      testID={`summary-${caption}`}
    >
      <AppIcon name={icon} size={72} color={textColor} style={styles.summaryDecoration} />
      <AppText weight="semibold" color={textColor}>
        {caption}
      </AppText>
      <View style={styles.summaryAmountRow}>
        <AppIcon name="cash" size={16} color={textColor} />
        <AppText weight="semibold" color={textColor}>
          {summaryAmount(summary.total, showValues)}
        </AppText>
      </View>
      <AppText variant="figure" color={textColor} style={styles.summaryCount}>
        {summary.count}
      </AppText>
    </View>
  );
});

interface TimeRowProps {
  row: TimeRow;
  showValues: boolean;
  actions: AppointmentActions;
}

/** A row is drawn again only when what it shows changes, such as its cards on another day. */
function sameTimeRow(before: TimeRowProps, after: TimeRowProps): boolean {
  // The row objects themselves are not compared, so a rebuilt row with the same label and the same
  // records counts as unchanged.
  const a = before.row.appointments;
  const b = after.row.appointments;
  // The length check is needed because every passes on an empty list: without it, an empty 10:00
  // row would equal a 10:00 row with one card, and that card would not appear. A prop added to
  // TimeRowProps has to be compared here too, or its changes will not be drawn.
  return (
    before.showValues === after.showValues &&
    before.actions === after.actions &&
    before.row.label === after.row.label &&
    a.length === b.length &&
    a.every((appointment, i) => appointment === b[i])
  );
}

/**
 * Several bookings can share one time; they are stacked in the order of the row's list and keyed
 * by id. A time without bookings keeps a thin empty slot, so the day's grid stays readable.
 */
const TimeRowView = memo(function TimeRowView({ row, showValues, actions }: TimeRowProps) {
  return (
    <View style={styles.timeRow} testID={`time-row-${row.label}`}>
      <AppText color={colors.grey} style={styles.timeLabel}>
        {row.label}
      </AppText>
      <View style={styles.timeCards}>
        {row.appointments.length === 0 ? (
          <View style={styles.emptySlot} />
        ) : (
          row.appointments.map((appointment) => (
            <AppointmentCard key={appointment.id} appointment={appointment} showValues={showValues} actions={actions} />
          ))
        )}
      </View>
    </View>
  );
}, sameTimeRow);

/**
 * One booking in its status colour. The card and its WhatsApp button are two sibling buttons
 * (a button inside a button reaches no screen reader); a long press on either, or the context
 * menu (a right click, Shift+F10, the context-menu key), starts the cancellation. The card is
 * named by what it shows, its time and status first; while it has the keyboard focus it draws a
 * white ring around itself, on the page's dark background, which every status colour leaves
 * visible.
 */
const AppointmentCard = memo(function AppointmentCard({
  appointment,
  showValues,
  actions,
}: {
  /**
   * Compared by identity: changing a field on the same object would not redraw the card.
   */
  appointment: Appointment;
  showValues: boolean;
  actions: AppointmentActions;
}) {
  // Belongs to this card alone, so moving the focus redraws the card that loses it and the one
  // that gains it, not the list.
  const [focused, setFocused] = useState(false);
  // One handler for the long press on both buttons and for the context menu, so every way in ends
  // in the same action with the same booking.
  const onLongPress = () => actions.onCardLongPress(appointment);
  const menu = contextMenuProps(onLongPress);
  // Called once per draw. The redraw tests count these calls as cards drawn, so a second call here
  // would turn their expected 3 into 6.
  const amount = cardAmount(appointment.servicePrice, showValues);
  // The ring is on the outer view but follows the focus of the card body: it appears only when
  // that focus came from the keyboard, and any blur removes it. The WhatsApp button does not set
  // it. The card body carries its own accessible name, so a client name cut to one line on screen
  // is still read from the booking.
  return (
    <View
      style={[styles.card, { backgroundColor: appointmentColor(appointment.status) }, focused && styles.cardFocused]}
      testID={`appointment-card-${appointment.id}`}
    >
      <Pressable
        onPress={() => actions.onCardPress(appointment)}
        onLongPress={onLongPress}
        {...menu}
        onFocus={(event) => setFocused(focusCameFromKeyboard(event))}
        onBlur={() => setFocused(false)}
        accessibilityRole="button"
        accessibilityLabel={cardAccessibleName(appointment, showValues)}
        accessibilityHint="Toque para confirmar, toque longo para cancelar"
        style={styles.cardBody}
        testID={`appointment-card-body-${appointment.id}`}
      >
        {/* Each text ends in a space, so that its words stay apart wherever the card's texts are
            read together as they are (the browser's check that the card's name holds them). */}
        <View style={styles.cardText}>
          <AppText variant="bodyLarge" weight="bold" numberOfLines={1}>
            {`${appointment.clientName} `}
          </AppText>
          <AppText variant="footnote" style={styles.serviceName} numberOfLines={1}>
            {`${appointment.serviceName} `}
          </AppText>
        </View>
        <AppText weight="bold" style={styles.cardAmount}>
          {amount}
        </AppText>
      </Pressable>
      <Pressable
        onPress={() => actions.onWhatsAppPress(appointment)}
        onLongPress={onLongPress}
        {...menu}
        accessibilityRole="button"
        accessibilityLabel="Enviar WhatsApp"
        style={styles.whatsappTarget}
        testID={`appointment-whatsapp-${appointment.id}`}
      >
        <View style={styles.whatsapp}>
          <AppIcon name="whatsapp" size={18} color={colors.white} />
        </View>
      </Pressable>
    </View>
  );
});

function BottomBar({
  barber,
  onToggleOpen,
  onNewAppointment,
}: {
  barber: Barber | null;
  onToggleOpen: () => void;
  onNewAppointment: () => void;
}) {
  // Only a known barber with isOpen false closes the shop. With null the page offers "Novo
  // Agendamento" and the lock reads "Fechar barbearia".
  const open = barber === null || barber.isOpen;
  // The lock's icon and colour show the present state while its label names what a press does: an
  // open shop has the green open lock, labelled "Fechar barbearia". When the shop is closed the
  // main button is disabled and loses its arrow, but the lock still works, so the shop can be
  // opened again from here.
  return (
    <View style={styles.bottomBar}>
      <Pressable
        onPress={onToggleOpen}
        accessibilityRole="button"
        accessibilityLabel={open ? 'Fechar barbearia' : 'Abrir barbearia'}
        style={[styles.lock, { backgroundColor: open ? OPEN_LOCK : CLOSED_LOCK }]}
        testID="lock-button"
      >
        <AppIcon name={open ? 'lock-open-variant' : 'lock'} size={26} color={colors.white} />
      </Pressable>
      <Pressable
        onPress={onNewAppointment}
        disabled={!open}
        accessibilityRole="button"
        aria-disabled={!open}
        style={[styles.mainButton, !open && styles.mainButtonDisabled]}
        testID="main-button"
      >
        <AppText variant="subtitle" weight="bold">
          {open ? 'Novo Agendamento' : 'Barbearia Fechada'}
        </AppText>
        {open ? <AppIcon name="arrow-right" size={22} color={colors.white} /> : null}
      </Pressable>
    </View>
  );
}

/** The side menu's button of the agenda's own header, with the unread count the menu's entry shows. */
function MenuButton({ unreadCount }: { unreadCount: number }) {
  const menu = useSideMenu();
  // Without a side menu around it there is nothing to open, so no button is drawn.
  if (!menu) return null;
  // With nothing unread there is no badge text, and both the pill and the count in the label are
  // left out. With 3 unread the pill shows "3" and the label becomes "Abrir menu, 3 notificações
  // não lidas".
  const badge = badgeText(true, unreadCount);
  const label = badge ? `Abrir menu, ${unreadLabel(unreadCount)}` : 'Abrir menu';
  // The badge lies over the button's corner. It takes no pointer events, so a press on it reaches
  // the button, and it is hidden from screen readers because the label already gives the count.
  return (
    <View>
      <IconAction icon="menu" onPress={menu.openMenu} label={label} />
      {badge ? (
        <View style={styles.menuBadge} pointerEvents="none" aria-hidden testID="agenda-unread-badge">
          <CountBadge text={badge} style={styles.menuBadgePill} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Singular for exactly 1, plural otherwise. It is called only when there is a badge, so a count of
 * 0 does not reach it.
 */
function unreadLabel(count: number): string {
  return count === 1 ? '1 notificação não lida' : `${count} notificações não lidas`;
}

/** The agenda's fault view: its description, until the next load hands over new data. */
function BuildError({ error }: { error: unknown }) {
  return (
    <View style={styles.centre}>
      <AppText variant="subtitle" color={colors.grey} align="center" style={styles.errorText}>
        {`Erro: ${describeError(error)}`}
      </AppText>
    </View>
  );
}

/**
 * Defined outside the component, so the boundary gets the same function on every draw.
 */
const logBuildError = (error: unknown) => debugLog('❌ Erro no build: ', error);

/**
 * Some sizes depend on each other. stripScroll sets flexGrow to 0 because a ScrollView grows by
 * default and would take height from the time list, while timeList has flex 1 to fill what is
 * left. stripContent grows, so the chips are centred when they fit and scroll when they do not.
 * The WhatsApp circle is 32 wide, but the pressable area around it keeps MIN_TOUCH_SIZE and the
 * full height of the card.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  agenda: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.xl, paddingRight: spacing.sm, paddingTop: spacing.lg },
  headerText: { flex: 1 },
  subtitleRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs, gap: spacing.xs },
  weekBar: { flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.xl, paddingRight: spacing.sm, marginTop: spacing.sm },
  weekCaption: { flex: 1, marginLeft: spacing.sm },
  stripScroll: { flexGrow: 0 },
  stripContent: { flexGrow: 1, justifyContent: 'center' },
  strip: { flexDirection: 'row', justifyContent: 'center', paddingHorizontal: spacing.md, paddingVertical: spacing.sm, gap: 6 },
  chip: { width: 48, paddingVertical: 10, borderRadius: radii.lg, alignItems: 'center' },
  chipSelected: { backgroundColor: colors.agenda },
  chipOther: { backgroundColor: DARK_CHIP },
  chipDay: { marginTop: spacing.xs },
  dot: { width: 6, height: 6, borderRadius: radii.round, marginTop: spacing.xs },
  dotSelected: { backgroundColor: colors.white },
  dotOther: { backgroundColor: colors.success },
  dotHidden: { backgroundColor: 'transparent' },
  summaryRow: { flexDirection: 'row', gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  summaryCard: { flex: 1, borderRadius: radii.lg, padding: spacing.lg, overflow: 'hidden' },
  summaryDecoration: { position: 'absolute', right: -8, bottom: -8, opacity: 0.15 },
  summaryAmountRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: 6 },
  summaryCount: { marginTop: 6 },
  timeList: { flex: 1 },
  timeListContent: { flexGrow: 1, paddingHorizontal: spacing.lg, paddingTop: spacing.sm, paddingBottom: spacing.lg },
  timeRow: { flexDirection: 'row', alignItems: 'flex-start', minHeight: 56 },
  timeLabel: { width: 56, paddingTop: 14 },
  timeCards: { flex: 1, gap: 6, paddingVertical: spacing.xs },
  emptySlot: { height: 48, borderBottomWidth: 1, borderBottomColor: colors.divider },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: radii.md },
  cardFocused: focusRing,
  // The card draws the focus ring around itself (cardFocused), in place of the browser's own.
  cardBody: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH_SIZE, paddingVertical: 10, paddingLeft: spacing.md, outlineStyle: 'solid', outlineWidth: 0 },
  whatsappTarget: { width: MIN_TOUCH_SIZE, minHeight: MIN_TOUCH_SIZE, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, marginRight: spacing.sm },
  serviceName: { marginTop: spacing.xxs },
  cardAmount: { marginRight: 10 },
  whatsapp: {
    width: 32,
    height: 32,
    borderRadius: radii.lg,
    backgroundColor: colors.whatsapp,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottomBar: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.lg,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.background,
  },
  lock: { width: 56, height: 56, borderRadius: radii.lg, alignItems: 'center', justifyContent: 'center' },
  mainButton: {
    flex: 1,
    height: 56,
    borderRadius: radii.lg,
    backgroundColor: colors.agenda,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  mainButtonDisabled: { opacity: 0.5 },
  errorText: { marginTop: spacing.lg },
  menuBadge: { position: 'absolute', top: 2, right: 0 },
  menuBadgePill: { minWidth: 20, paddingHorizontal: spacing.xs, paddingVertical: 0 },
});
