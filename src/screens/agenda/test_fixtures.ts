/*
 * Builds a full set of agenda props that needs no screen state, so a caller passes only the fields
 * its case is about.
 */
import { DateTime } from '../../models/date_time';
import { calculateWeekStart } from './dashboard_agenda';
import type { DashboardAgendaProps } from './dashboard_screen';

/** The agenda's props for tests and benchmarks: no list, today, values shown, handlers that do nothing. */
export function agendaProps(overrides: Partial<DashboardAgendaProps> = {}): DashboardAgendaProps {
  const noop = () => undefined;
  // The selected day and the week both derive from this one value, so they agree unless
  // overridden.
  const today = DateTime.now().startOfDay();
  return {
    barber: null,
    appointments: [],
    selectedDay: today,
    weekStart: calculateWeekStart(today),
    showValues: true,
    actions: NO_ACTIONS,
    onToggleValues: noop,
    onPreviousWeek: noop,
    onNextWeek: noop,
    onSelectDay: noop,
    onRefresh: async () => undefined,
    onToggleOpen: noop,
    onNewAppointment: noop,
    ...overrides,
  };
}

/**
 * Read only when agendaProps runs, after the module has loaded, so it may stand below it.
 */
const NO_ACTIONS: DashboardAgendaProps['actions'] = {
  onCardPress: () => undefined,
  onWhatsAppPress: () => undefined,
  onCardLongPress: () => undefined,
};
