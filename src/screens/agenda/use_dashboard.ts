import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { debugLog } from '../../logger';
import type { Appointment } from '../../models/appointment';
import type { Barber } from '../../models/barber';
import { DateTime } from '../../models/date_time';
import { appointmentsOnDay, dayKeyOf, keptDayIndexOf, liveAppointmentsOf } from '../../models/day_index';
import { onAppResumed } from '../../platform/app_lifecycle';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { BackgroundService } from '../../services/background_service';
import { NotificationService } from '../../services/notification_service';
import { OneSignalService } from '../../services/onesignal_service';
import { WebAlerts } from '../../services/web_alerts';
import { unreadCountOf } from '../../models/notification';
import { useSessionAction } from '../../widgets/use_session_action';
import { useSessionLoad, type LoadOutcome } from '../../widgets/use_session_load';
import {
  calculateWeekStart,
  daySummary,
  startOfLocalDay,
  timeRowsOf,
  weekChipsOf,
  weekSummary,
  type AgendaView,
} from './dashboard_agenda';

export const AUTO_REFRESH_MS = 300_000;
export const NOTIFICATION_POLL_MS = 30_000;
export const PLAYER_ID_CHECK_MS = 500;
export const RESUME_PLAYER_ID_CHECK_MS = 1_000;

/** What the agenda shows: the shop and its live appointments. */
export interface DashboardData {
  barber: Barber | null;
  appointments: readonly Appointment[];
}

const NO_DATA: DashboardData = { barber: null, appointments: [] };


/**
 * The body of `_loadData`: profile, appointments, then one state change. A failed list keeps
 * the previous one in memory behind the error view; a failed profile is silent.
 */
async function loadDashboardData(token: string, current: DashboardData): Promise<LoadOutcome<DashboardData>> {
  const profile = await ApiService.getProfile(token);
  const freshBarber = profile.success ? profile.barber : null;
  if (freshBarber) await AuthService.saveBarber(freshBarber);

  const result = await ApiService.getAppointments(token);
  if (freshBarber) AuthService.saveBarber(freshBarber).catch(() => undefined);
  const barber = freshBarber ?? current.barber;
  if (!result.success) return { data: { barber, appointments: current.appointments }, error: result.error };

  const kept = liveAppointmentsOf(result.appointments);
  debugLog(`📅 [Dashboard] ${kept.length} agendamentos mantidos de ${result.appointments.length} recebidos`);
  return { data: { barber, appointments: kept } };
}

export interface DashboardOptions {
  initialDate?: DateTime | null;
}

export interface DashboardState extends DashboardData {
  loading: boolean;
  error: string | null;
  /** Unread notifications, for the badge on the agenda's own bar: the last count read. */
  unreadCount: number;
  selectedDay: DateTime;
  weekStart: DateTime;
  showValues: boolean;
  getBarber: () => Barber | null;
  setBarber: (barber: Barber) => void;
  _loadData: () => Promise<void>;
  _handleRefresh: () => Promise<void>;
  _previousWeek: () => void;
  _nextWeek: () => void;
  selectDay: (day: DateTime) => void;
  toggleShowValues: () => void;
}

/**
 * The appointments grouped by day, then the selected day's rows, the week's chips and the
 * summaries, each kept until what it depends on changes: the whole list is walked only when
 * it changes, the rows follow the selected day alone (a week change keeps every card as it
 * is), and a redraw for any other reason (the show-values flag, a drawer) reuses them all.
 */
export function useAgendaView(
  appointments: readonly Appointment[],
  selectedDay: DateTime,
  weekStart: DateTime,
): AgendaView {
  // Kept outside the view: the spinner of every reload takes the agenda off the screen.
  const index = keptDayIndexOf(appointments);
  const selectedKey = dayKeyOf(selectedDay);
  // `todayKey` keeps "Hoje" right after midnight.
  const todayKey = dayKeyOf(DateTime.now());
  const rows = useMemo(() => timeRowsOf(appointmentsOnDay(index, selectedKey)), [index, selectedKey]);
  const chips = useMemo(() => weekChipsOf(index, weekStart, selectedKey), [index, weekStart, selectedKey]);
  const today = useMemo(() => daySummary(index, todayKey), [index, todayKey]);
  const week = useMemo(() => weekSummary(index, weekStart), [index, weekStart]);
  return useMemo(() => ({ rows, chips, today, week }), [rows, chips, today, week]);
}

export function useDashboard({ initialDate }: DashboardOptions): DashboardState {
  const session = useSessionLoad<DashboardData>({
    initialData: NO_DATA,
    load: loadDashboardData,
    onMissingToken: 'login',
  });
  const { setData } = session;
  // Poll failures (no session, a failed call, a session store that fails) are silent.
  const poll = useSessionAction({ busy: false, failure: { log: '⚠️ [Dashboard] Erro ao ler o token: ' } });
  const [weekStart, setWeekStart] = useState(() => calculateWeekStart(initialDate ?? DateTime.now()));
  // Opening on a given day selects that day at once (the week start follows it).
  const [selectedDay, setSelectedDay] = useState(() => startOfLocalDay(initialDate ?? DateTime.now()));
  const [showValues, setShowValues] = useState(true);

  const barberRef = useRef<Barber | null>(null);
  useEffect(() => {
    barberRef.current = session.data.barber;
  }, [session.data.barber]);
  const lastUnreadCount = useRef(0);
  const [unreadCount, setUnreadCount] = useState(0);

  const _loadData = session.reload;

  const _handleRefresh = useCallback(async (): Promise<void> => {
    debugLog('🔄 [Dashboard] Atualizando agenda...');
    await _loadData();
    debugLog('✅ [Dashboard] Agenda atualizada');
  }, [_loadData]);

  const { run: runPoll } = poll;
  /**
   * The unread notifications: their count for the badge (while the screen is shown), and the
   * list for the browser's alerts, which announce what is new in it.
   */
  const readUnread = useCallback(async (): Promise<number | null> => {
    const read = await runPoll(async (token) => {
      const result = await ApiService.getNotifications(token, { unreadOnly: true });
      if (!result.success) return { kind: 'failed', count: null };
      void WebAlerts.noticeUnread(token, result.notifications);
      return { kind: 'counted', count: unreadCountOf(result.unread_count) };
    });
    if (read?.count == null) return null;
    setUnreadCount(read.count);
    return read.count;
  }, [runPoll]);

  const _checkNewNotifications = useCallback(async (): Promise<void> => {
    const count = await readUnread();
    if (count === null) return;
    if (count > lastUnreadCount.current) {
      debugLog(`📬 [Dashboard] Nova notificação detectada (${count - lastUnreadCount.current} nova(s))`);
      await _loadData();
    }
    lastUnreadCount.current = count;
  }, [_loadData, readUnread]);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number, run: () => void) => {
      const id = setTimeout(() => {
        timers.delete(id);
        run();
      }, ms);
      timers.add(id);
    };

    // The opening steps, in this order, none waiting for the one before.
    // After each return to the foreground, check the push registration shortly after.
    const stopObserving = onAppResumed(() => {
      later(RESUME_PLAYER_ID_CHECK_MS, () => void OneSignalService.forceCheckAndSend());
    });
    // Start the local notifications (their channels and sounds).
    void NotificationService.initialize();
    // The first load of the agenda is the session load's own.
    // Where no push client tells of new bookings, what is unread now is read at once: what
    // the poll finds beyond it is news (the poll's own count still starts from 0). Its state
    // change comes after the request.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (WebAlerts.active) void readUnread();
    // Poll the unread count: a chain of one-shot delays, so a slow check never overlaps the
    // next arming.
    const armPoll = () =>
      later(NOTIFICATION_POLL_MS, () => {
        void _checkNewNotifications();
        armPoll();
      });
    armPoll();
    // The week shown is already in the initial state.
    // Register the periodic background check again (its schedule restarts).
    void (async () => {
      await BackgroundService.registerPeriodicTask();
      debugLog('✅ [Dashboard] Serviço em segundo plano iniciado');
    })();
    // Reload the agenda periodically.
    const autoRefresh = setInterval(() => void _loadData(), AUTO_REFRESH_MS);
    // Check the push registration shortly after opening.
    later(PLAYER_ID_CHECK_MS, () => void OneSignalService.forceCheckAndSend());
    // `initialDate` already chose the week and the selected day in the initial state.
    // A push about a booking reloads the agenda. The callback outlives this screen; a reload of
    // a screen that has gone does nothing.
    OneSignalService.setNotificationCallback(() => void _loadData());

    return () => {
      stopObserving();
      clearInterval(autoRefresh);
      timers.forEach((id) => clearTimeout(id));
      timers.clear();
    };
    // Opening steps run once per screen; the date it was opened with is fixed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setBarber = useCallback((barber: Barber) => setData((data) => ({ ...data, barber })), [setData]);
  const getBarber = useCallback(() => barberRef.current, []);
  const _previousWeek = useCallback(() => setWeekStart((start) => start.addCalendarDays(-7)), []);
  const _nextWeek = useCallback(() => setWeekStart((start) => start.addCalendarDays(7)), []);
  const selectDay = useCallback((day: DateTime) => setSelectedDay(startOfLocalDay(day)), []);
  const toggleShowValues = useCallback(() => setShowValues((shown) => !shown), []);

  return {
    ...session.data,
    loading: session.loading,
    error: session.error,
    unreadCount,
    selectedDay,
    weekStart,
    showValues,
    getBarber,
    setBarber,
    _loadData,
    _handleRefresh,
    _previousWeek,
    _nextWeek,
    selectDay,
    toggleShowValues,
  };
}
