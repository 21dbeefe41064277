import { useCallback, useState } from 'react';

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
  set: (busy: boolean) => void;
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
      listeners.forEach((listener) => listener());
    },
  };
}

export interface ReportExport {
  exportProgress: ExportProgress;
  /** Builds the report, keeps it as a file and shares it; nothing without a report or while one is on its way. */
  _exportToPDF: () => Promise<void>;
}

/** "Exportar PDF" of the finance screen, which it lasts as long as (a new period or tab does not stop it). */
export function useReportExport(report: FinanceReportData | null): ReportExport {
  const [progress] = useState(progressFlag);
  const { runLocal } = useSessionAction({ busy: false, failure: { prefix: 'Erro ao gerar PDF: ', log: '❌ [Finance] Erro ao gerar PDF:' } });
  const _exportToPDF = useCallback(async () => {
    if (report === null || progress.busy()) return;
    progress.set(true);
    try {
      await runLocal((stillShown) => exportFinanceReport(report, stillShown));
    } finally {
      progress.set(false);
    }
  }, [progress, report, runLocal]);
  return { exportProgress: progress, _exportToPDF };
}
