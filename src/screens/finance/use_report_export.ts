import { useCallback, useState } from 'react';

import { sleep } from '../../services/sleep';
import { useSessionAction } from '../../widgets/use_session_action';
import { exportFinanceReport } from './finance_export';
import type { FinanceReportData } from './finance_report';

/**
 * Whether a report is on its way. Only the button reads it (`useSyncExternalStore`), so going
 * busy and back in the tap's own task redraws the button, not the finance screen with its list.
 */
export interface ExportProgress {
  busy: () => boolean;
  subscribe: (listener: () => void) => () => void;
}

interface ProgressFlag extends ExportProgress {
  /** Changes the flag at once, and tells its readers (who redraw) with `tell`. */
  set: (busy: boolean) => void;
  tell: () => void;
}

function progressFlag(): ProgressFlag {
  let busy = false;
  const listeners = new Set<() => void>();
  return {
    busy: () => busy,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set: (next) => {
      busy = next;
    },
    tell: () => listeners.forEach((listener) => listener()),
  };
}

/** Lets the browser end the task it is in (a tap's, a redraw's) before the next step runs. */
const nextTask = (): Promise<void> => sleep(0);

export interface ReportExport {
  exportProgress: ExportProgress;
  /** Builds the report, keeps it as a file and shares it; nothing without a report or while one is on its way. */
  _exportToPDF: () => Promise<void>;
}

/**
 * "Exportar PDF" of the finance screen, which it lasts as long as (a new period or tab does not
 * stop it). The report's data is made when the button is tapped; null while there is none.
 */
export function useReportExport(makeReport: (() => FinanceReportData) | null): ReportExport {
  const [progress] = useState(progressFlag);
  const { runLocal } = useSessionAction({ busy: false, failure: { prefix: 'Erro ao gerar PDF: ', log: '❌ [Finance] Erro ao gerar PDF:' } });
  const _exportToPDF = useCallback(async () => {
    if (makeReport === null || progress.busy()) return;
    progress.set(true);
    try {
      // Three tasks, none of which a phone feels: the tap's, the button's redraw as busy, and
      // the start of the report (its data put into a message for the worker).
      await nextTask();
      progress.tell();
      await nextTask();
      await runLocal((stillShown) => exportFinanceReport(makeReport(), stillShown));
    } finally {
      progress.set(false);
      progress.tell();
    }
  }, [makeReport, progress, runLocal]);
  return { exportProgress: progress, _exportToPDF };
}
