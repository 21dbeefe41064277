import { useCallback, useMemo, useRef, useState } from 'react';

import { DateTime } from '../../models/date_time';
import { isJsonObject, type JsonMap } from '../../models/json_rules';
import { ApiService } from '../../services/api_service';
import { useSessionLoad, type LoadOutcome } from '../../widgets/use_session_load';
import { useStoredBarber } from '../../widgets/use_stored_barber';
import { historyEntries, summaryFigures, type SummaryFigures } from './finance_figures';
import {
  _getPeriodLabel,
  changeMonth,
  changePeriod,
  type FinancePeriod,
  type PeriodSelection,
  periodQueryDates,
} from './finance_period';
import { revenueChartData, type RevenueChartData } from './revenue_bars';
import { type ExportProgress, useReportExport } from './use_report_export';

/** The last successful answer's "appointments", "summary" and "daily_stats", and the period it answers. */
export interface FinanceData {
  appointments: readonly JsonMap[];
  summary: JsonMap | null;
  /** Null when the answer held no list of days. */
  dailyStats: readonly unknown[] | null;
  /** Null before the first answer. */
  answered: PeriodSelection | null;
}

export const NO_FINANCE_DATA: FinanceData = { appointments: [], summary: null, dailyStats: null, answered: null };

/**
 * One period's figures from the server. A failure keeps what was shown (the error hides it);
 * entries of the list that are not objects are left out.
 */
export async function loadFinancialData(
  token: string,
  selection: PeriodSelection,
  current: FinanceData,
): Promise<LoadOutcome<FinanceData>> {
  const { startDate, endDate } = periodQueryDates(selection);
  const result = await ApiService.getFinancialData(token, startDate, endDate);
  if (!result.success) return { data: current, error: result.error };
  const appointments = Array.isArray(result.appointments) ? result.appointments.filter(isJsonObject) : [];
  const summary = isJsonObject(result.summary) ? result.summary : null;
  const dailyStats = Array.isArray(result.daily_stats) ? result.daily_stats : null;
  return { data: { appointments, summary, dailyStats, answered: selection } };
}

export interface FinanceState {
  period: FinancePeriod;
  periodLabel: string;
  summary: SummaryFigures | null;
  /**
   * The period's services as the server sent them: a row is read when it is drawn (a busy
   * month holds hundreds, a screen shows a few), and the report reads them all.
   */
  history: readonly JsonMap[];
  /** The revenue per day (or hour) of the period the figures are of. */
  chart: RevenueChartData | null;
  loading: boolean;
  error: string | null;
  /** Whether "Exportar PDF" can act: the summary and the barber record are both there. */
  canExport: boolean;
  exportProgress: ExportProgress;
  _loadFinancialData: () => Promise<void>;
  _changeMonth: (step: -1 | 1) => Promise<void>;
  _changePeriod: (period: FinancePeriod) => void;
  _exportToPDF: () => Promise<void>;
}

/** The finance tab: the period, its figures and history, and the PDF report. */
export function useFinance(): FinanceState {
  const [selection, setSelection] = useState<PeriodSelection>(() => ({ period: 'month', selected: DateTime.now() }));
  // Read by a load that starts in the same tap that changed the period.
  const selectionRef = useRef(selection);
  // _loadBarber: the stored record (no server call).
  const barber = useStoredBarber();

  const session = useSessionLoad<FinanceData>({
    initialData: NO_FINANCE_DATA,
    load: (token, current) => loadFinancialData(token, selectionRef.current, current),
    onMissingToken: 'login',
  });
  const { reload, data } = session;

  const select = useCallback((next: PeriodSelection) => {
    selectionRef.current = next;
    setSelection(next);
  }, []);

  const _changeMonth = useCallback(
    async (step: -1 | 1) => {
      select(changeMonth(selectionRef.current, step));
      await reload();
    },
    [reload, select],
  );

  const _changePeriod = useCallback(
    (period: FinancePeriod) => {
      select(changePeriod(selectionRef.current, period));
      void reload();
    },
    [reload, select],
  );

  const periodLabel = _getPeriodLabel(selection);
  const summary = useMemo(() => (data.summary === null ? null : summaryFigures(data.summary)), [data.summary]);
  // Drawn for the period the answer is of: with overlapping loads it may not be the one just chosen.
  const chart = useMemo(
    () => (data.answered === null ? null : revenueChartData(data.answered, data, DateTime.now())),
    [data],
  );

  const history = data.appointments;
  const makeReport = useMemo(
    () =>
      summary === null || barber === null
        ? null
        : () => ({ establishmentName: barber.establishmentName, periodLabel, summary, entries: historyEntries(history) }),
    [barber, history, periodLabel, summary],
  );
  const { exportProgress, _exportToPDF } = useReportExport(makeReport);

  return {
    period: selection.period,
    periodLabel,
    summary,
    history,
    chart,
    loading: session.loading,
    error: session.error,
    canExport: makeReport !== null,
    exportProgress,
    _loadFinancialData: reload,
    _changeMonth,
    _changePeriod,
    _exportToPDF,
  };
}
