import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { describeError } from '../../describe_error';
import { debugLog } from '../../logger';
import type { Appointment } from '../../models/appointment';
import type { Barber } from '../../models/barber';
import { DateTime } from '../../models/date_time';
import type { RootStackParamList, ScreenProps } from '../../navigation';
import { colors, MIN_TOUCH_SIZE, radii } from '../../theme';
import { ChoiceGroup, choiceProps } from '../../widgets/choice_chip';
import { IconAction } from '../../widgets/icon_action';
import { RenderBoundary } from '../../widgets/page_boundary';
import { SideMenuScaffold } from '../../widgets/side_menu';
import { useSideMenu } from '../../widgets/side_menu_context';
import { ErrorView, LoadingView } from '../../widgets/state_views';
import { useSessionAction } from '../../widgets/use_session_action';
import {
  appointmentColor,
  cardAmount,
  formatWeekRange,
  greeting,
  summaryAmount,
  type DayChip,
  type Summary,
  type TimeRow,
} from './dashboard_agenda';
import { useAppointmentActions, useOpenStatusSwitch, type AppointmentActions } from './dashboard_actions';
import { useAgendaView, useDashboard } from './use_dashboard';
import { AppIcon } from '../../widgets/icon';
import type { IconName } from '../../widgets/icon';

const DARK_CHIP = colors.surface;
const CLOSED_LOCK = colors.error;
const OPEN_LOCK = colors.success;

/** As a stack page, or as the gate's content (then without props). */
export type DashboardScreenProps = Partial<ScreenProps<'Dashboard'>> & {
  /** The day to open on; the route parameter of the same name is used when this is absent. */
  initialDate?: DateTime | null;
};

/** The barber's home: the week's agenda. */
export function DashboardScreen({ initialDate }: DashboardScreenProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'Dashboard'>>();
  const routeDate = route.params?.initialDate;
  const openOn = initialDate ?? (routeDate ? DateTime.tryParse(routeDate) : null);

  const dashboard = useDashboard({ initialDate: openOn });

  const actionContext = useMemo(
    () => ({ getBarber: dashboard.getBarber, setBarber: dashboard.setBarber, loadData: dashboard._loadData }),
    [dashboard.getBarber, dashboard.setBarber, dashboard._loadData],
  );
  const actions = useAppointmentActions(actionContext);
  const openStatus = useOpenStatusSwitch(actionContext);

  const barber = dashboard.barber;
  const openShareLink = useCallback(
    () => navigation.push('ShareLink', { barber: barber ? barber.toJson() : null }),
    [navigation, barber],
  );

  let body: ReactNode;
  if (dashboard.loading) {
    body = <LoadingView color={colors.agenda} />;
  } else if (dashboard.error !== null) {
    body = (
      <ErrorView
        message={dashboard.error}
        onRetry={() => void dashboard._loadData()}
        icon="alert"
        iconColor={colors.grey}
      />
    );
  } else {
    body = (
      <DashboardAgenda
        barber={barber}
        appointments={dashboard.appointments}
        selectedDay={dashboard.selectedDay}
        weekStart={dashboard.weekStart}
        showValues={dashboard.showValues}
        actions={actions}
        onToggleValues={dashboard.toggleShowValues}
        onPreviousWeek={dashboard._previousWeek}
        onNextWeek={dashboard._nextWeek}
        onSelectDay={dashboard.selectDay}
        onRefresh={dashboard._handleRefresh}
        onToggleOpen={openStatus.toggleOpenStatus}
        onNewAppointment={openShareLink}
      />
    );
  }

  return (
    <SideMenuScaffold side="right" currentRoute="/dashboard" barber={barber}>
      <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="dashboard-screen">
        <RenderBoundary
          resetKey={dashboard.appointments}
          onFault={logBuildError}
          fallback={({ error }) => <BuildError error={error} />}
        >
          {body}
        </RenderBoundary>
      </SafeAreaView>
      {openStatus.sheet}
    </SideMenuScaffold>
  );
}

// ---------------------------------------------------------------------------------------------

export interface DashboardAgendaProps {
  barber: Barber | null;
  appointments: readonly Appointment[];
  selectedDay: DateTime;
  weekStart: DateTime;
  showValues: boolean;
  actions: AppointmentActions;
  onToggleValues: () => void;
  onPreviousWeek: () => void;
  onNextWeek: () => void;
  onSelectDay: (day: DateTime) => void;
  onRefresh: () => Promise<void>;
  onToggleOpen: () => void;
  onNewAppointment: () => void;
}

/** The agenda itself: header, week, days, summaries, time rows and the bottom bar. */
export function DashboardAgenda(props: DashboardAgendaProps) {
  const { barber, showValues } = props;
  const view = useAgendaView(props.appointments, props.selectedDay, props.weekStart);
  const weekCaption = useMemo(() => formatWeekRange(props.weekStart), [props.weekStart]);
  // The reload swaps the agenda for the spinner, so this view is usually gone once it ends.
  const { runLocal, busy: refreshing } = useSessionAction();
  const { onRefresh: refresh } = props;
  const onRefresh = useCallback(async () => {
    await runLocal(async () => {
      await refresh();
      return { kind: 'refreshed' };
    });
  }, [runLocal, refresh]);

  return (
    <View style={styles.agenda}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.greeting} numberOfLines={1}>
            {greeting(barber)}
          </Text>
          <View style={styles.subtitleRow}>
            <Text style={styles.subtitle}>Você está em sua agenda.</Text>
            <AppIcon name="arrow-down" size={14} color={colors.grey} />
          </View>
        </View>
        <IconAction
          icon={showValues ? 'eye' : 'eye-off'}
          onPress={props.onToggleValues}
          label={showValues ? 'Ocultar valores' : 'Mostrar valores'}
        />
        <MenuButton />
      </View>

      <View style={styles.weekBar}>
        <AppIcon name="calendar" size={18} color={colors.agenda} />
        <Text style={styles.weekCaption} testID="week-caption">
          {weekCaption}
        </Text>
        <IconAction icon="chevron-left" size={22} onPress={props.onPreviousWeek} label="Semana anterior" />
        <IconAction icon="chevron-right" size={22} onPress={props.onNextWeek} label="Próxima semana" />
      </View>

      <DayStrip chips={view.chips} onSelectDay={props.onSelectDay} />

      <View style={styles.summaryRow}>
        <SummaryCard caption="Hoje" summary={view.today} showValues={showValues} highlighted icon="calendar-today" />
        <SummaryCard caption="Esta semana" summary={view.week} showValues={showValues} icon="calendar-week" />
      </View>

      <ScrollView
        style={styles.timeList}
        contentContainerStyle={styles.timeListContent}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            colors={[colors.agenda]}
            tintColor={colors.agenda}
            progressBackgroundColor={colors.surface}
          />
        }
        // Reachable by keyboard even when no card is in it, so it can be scrolled and refreshed.
        tabIndex={0}
        accessibilityLabel="Horários do dia"
        testID="time-list"
      >
        {view.rows.map((row) => (
          <TimeRowView key={row.label} row={row} showValues={showValues} actions={props.actions} />
        ))}
      </ScrollView>

      <BottomBar barber={barber} onToggleOpen={props.onToggleOpen} onNewAppointment={props.onNewAppointment} />
    </View>
  );
}

const DayStrip = memo(function DayStrip({
  chips,
  onSelectDay,
}: {
  chips: readonly DayChip[];
  onSelectDay: (day: DateTime) => void;
}) {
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
          {...choiceProps(chip.selected)}
          aria-label={`${chip.label} ${chip.dayOfMonth}`}
          style={[styles.chip, chip.selected ? styles.chipSelected : styles.chipOther]}
          testID={`day-chip-${chip.date.toIso8601String().slice(0, 10)}`}
        >
          <Text style={[styles.chipLabel, chip.selected ? styles.chipTextSelected : styles.chipTextOther]}>
            {chip.label}
          </Text>
          <Text style={[styles.chipDay, chip.selected ? styles.chipTextSelected : styles.chipTextOther]}>
            {chip.dayOfMonth}
          </Text>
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
  summary: Summary;
  showValues: boolean;
  highlighted?: boolean;
  icon: IconName;
}) {
  const textColor = highlighted ? colors.white : colors.grey;
  return (
    <View
      style={[styles.summaryCard, { backgroundColor: highlighted ? colors.agenda : DARK_CHIP }]}
      testID={`summary-${caption}`}
    >
      <AppIcon name={icon} size={72} color={textColor} style={styles.summaryDecoration} />
      <Text style={[styles.summaryCaption, { color: textColor }]}>{caption}</Text>
      <View style={styles.summaryAmountRow}>
        <AppIcon name="cash" size={16} color={textColor} />
        <Text style={[styles.summaryAmount, { color: textColor }]}>{summaryAmount(summary.total, showValues)}</Text>
      </View>
      <Text style={[styles.summaryCount, { color: textColor }]}>{summary.count}</Text>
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
  const a = before.row.appointments;
  const b = after.row.appointments;
  return (
    before.showValues === after.showValues &&
    before.actions === after.actions &&
    before.row.label === after.row.label &&
    a.length === b.length &&
    a.every((appointment, i) => appointment === b[i])
  );
}

const TimeRowView = memo(function TimeRowView({ row, showValues, actions }: TimeRowProps) {
  return (
    <View style={styles.timeRow} testID={`time-row-${row.label}`}>
      <Text style={styles.timeLabel}>{row.label}</Text>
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
 * (a button inside a button reaches no screen reader); a long press on either starts the
 * cancellation.
 */
const AppointmentCard = memo(function AppointmentCard({
  appointment,
  showValues,
  actions,
}: {
  appointment: Appointment;
  showValues: boolean;
  actions: AppointmentActions;
}) {
  const onLongPress = () => actions.onCardLongPress(appointment);
  const amount = cardAmount(appointment.servicePrice, showValues);
  return (
    <View style={[styles.card, { backgroundColor: appointmentColor(appointment.status) }]} testID={`appointment-card-${appointment.id}`}>
      <Pressable
        onPress={() => actions.onCardPress(appointment)}
        onLongPress={onLongPress}
        accessibilityRole="button"
        // Named by what it shows (client, service, amount); what it is and does comes after.
        accessibilityHint="Agendamento: toque para confirmar, toque longo para cancelar"
        style={styles.cardBody}
        testID={`appointment-card-body-${appointment.id}`}
      >
        <View style={styles.cardText}>
          <Text style={styles.clientName} numberOfLines={1}>
            {appointment.clientName}
          </Text>
          <Text style={styles.serviceName} numberOfLines={1}>
            {appointment.serviceName}
          </Text>
        </View>
        <Text style={styles.cardAmount}>{amount}</Text>
      </Pressable>
      <Pressable
        onPress={() => actions.onWhatsAppPress(appointment)}
        onLongPress={onLongPress}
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
  const open = barber === null || barber.isOpen;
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
        <Text style={styles.mainButtonText}>{open ? 'Novo Agendamento' : 'Barbearia Fechada'}</Text>
        {open ? <AppIcon name="arrow-right" size={22} color={colors.white} /> : null}
      </Pressable>
    </View>
  );
}

/** The side menu's button of the agenda's own header. */
function MenuButton() {
  const menu = useSideMenu();
  return menu ? <IconAction icon="menu" onPress={menu.openMenu} label="Abrir menu" /> : null;
}

/** The agenda's fault view: its description, until the next load hands over new data. */
function BuildError({ error }: { error: unknown }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.errorText}>{`Erro: ${describeError(error)}`}</Text>
    </View>
  );
}

const logBuildError = (error: unknown) => debugLog('❌ Erro no build: ', error);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  agenda: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 8, paddingTop: 16 },
  headerText: { flex: 1 },
  greeting: { color: colors.white, fontSize: 28, fontWeight: 'bold' },
  subtitleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 4 },
  subtitle: { color: colors.grey, fontSize: 14 },
  weekBar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 8, marginTop: 8 },
  weekCaption: { flex: 1, color: colors.white, fontSize: 15, fontWeight: '600', marginLeft: 8 },
  stripScroll: { flexGrow: 0 },
  stripContent: { flexGrow: 1, justifyContent: 'center' },
  strip: { flexDirection: 'row', justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 8, gap: 6 },
  chip: { width: 48, paddingVertical: 10, borderRadius: radii.lg, alignItems: 'center' },
  chipSelected: { backgroundColor: colors.agenda },
  chipOther: { backgroundColor: DARK_CHIP },
  chipLabel: { fontSize: 12, fontWeight: 'bold' },
  chipDay: { fontSize: 18, fontWeight: 'bold', marginTop: 4 },
  chipTextSelected: { color: colors.white },
  chipTextOther: { color: colors.grey },
  dot: { width: 6, height: 6, borderRadius: radii.round, marginTop: 4 },
  dotSelected: { backgroundColor: colors.white },
  dotOther: { backgroundColor: colors.success },
  dotHidden: { backgroundColor: 'transparent' },
  summaryRow: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  summaryCard: { flex: 1, borderRadius: radii.lg, padding: 16, overflow: 'hidden' },
  summaryDecoration: { position: 'absolute', right: -8, bottom: -8, opacity: 0.15 },
  summaryCaption: { fontSize: 14, fontWeight: '600' },
  summaryAmountRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
  summaryAmount: { fontSize: 14, fontWeight: '600' },
  summaryCount: { fontSize: 32, fontWeight: 'bold', marginTop: 6 },
  timeList: { flex: 1 },
  timeListContent: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  timeRow: { flexDirection: 'row', alignItems: 'flex-start', minHeight: 56 },
  timeLabel: { width: 56, color: colors.grey, fontSize: 14, paddingTop: 14 },
  timeCards: { flex: 1, gap: 6, paddingVertical: 4 },
  emptySlot: { height: 48, borderBottomWidth: 1, borderBottomColor: colors.divider },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: radii.md, overflow: 'hidden' },
  cardBody: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH_SIZE, paddingVertical: 10, paddingLeft: 12 },
  whatsappTarget: { width: MIN_TOUCH_SIZE, minHeight: MIN_TOUCH_SIZE, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, marginRight: 8 },
  clientName: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
  serviceName: { color: colors.white, fontSize: 13, marginTop: 2 },
  cardAmount: { color: colors.white, fontSize: 14, fontWeight: 'bold', marginRight: 10 },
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
    gap: 12,
    padding: 16,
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
    gap: 8,
  },
  mainButtonDisabled: { opacity: 0.5 },
  mainButtonText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  errorText: { color: colors.grey, fontSize: 16, textAlign: 'center', marginTop: 16 },
});
