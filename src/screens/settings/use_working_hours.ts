import { useCallback, useEffect } from 'react';

import type { WorkingDay } from '../../models/working_day';
import { ApiService } from '../../services/api_service';
import { showSnackBar } from '../../widgets/snack_store';
import type { TimePicker } from '../../widgets/time_picker_types';
import { useSessionAction } from '../../widgets/use_session_action';
import { useSessionLoad, type LoadOutcome } from '../../widgets/use_session_load';
import {
  editDayAt,
  failureNotice,
  LOAD_FALLBACK,
  pickerStartTime,
  saveOutcome,
  setDayOpen,
  setLunch,
  setSlotDuration,
  setTime,
  workingDaysFromAnswer,
  workingHoursPayload,
  type TimeField,
} from './working_hours_logic';

/** What each time tile is called: its caption, and the picker's title. */
export const TIME_LABELS: Readonly<Record<TimeField, string>> = {
  start: 'Abertura',
  end: 'Fechamento',
  lunchStart: 'Início do Almoço',
  lunchEnd: 'Fim do Almoço',
};

/** The server's week as the seven day cards; a failed read keeps what is shown. */
export async function _loadWorkingHours(token: string, current: WorkingDay[]): Promise<LoadOutcome<WorkingDay[]>> {
  const result = await ApiService.getWorkingHours(token);
  if (!result.success) return { data: current, error: result.error || LOAD_FALLBACK };
  return { data: workingDaysFromAnswer(result.working_hours) };
}

/**
 * The working-hours screen's state and operations. Edits change only what is shown; nothing
 * reaches the server before "Salvar Horários".
 */
export function useWorkingHours(picker: Pick<TimePicker, 'pickTime'>) {
  const session = useSessionLoad<WorkingDay[]>({
    initialData: [],
    load: _loadWorkingHours,
    // Without a session there is nothing to edit: the login screen, as on the agenda.
    onMissingToken: 'login',
  });
  const { setData } = session;
  // A save without a session stops silently; a picker that fails says "Erro: " and why.
  const { run, runLocal, busy: saving } = useSessionAction();

  // A load that failed says so in a snack bar, as well as in place of the cards.
  useEffect(() => {
    if (session.error !== null) showSnackBar(failureNotice(session.error));
  }, [session.error]);

  const editDay = useCallback(
    (index: number, edit: (day: WorkingDay) => WorkingDay) => setData((days) => editDayAt(days, index, edit)),
    [setData],
  );

  const setOpen = useCallback((index: number, open: boolean) => editDay(index, (day) => setDayOpen(day, open)), [editDay]);
  const setLunchOn = useCallback((index: number, on: boolean) => editDay(index, (day) => setLunch(day, on)), [editDay]);
  const setSlot = useCallback((index: number, value: number) => editDay(index, (day) => setSlotDuration(day, value)), [editDay]);

  const { pickTime } = picker;
  const _selectTime = useCallback(
    async (index: number, day: WorkingDay, field: TimeField) => {
      const outcome = await runLocal(
        async () => {
          const chosen = await pickTime(pickerStartTime(day, field), TIME_LABELS[field]);
          return chosen ? { kind: 'chosen' as const, chosen } : { kind: 'cancelled' as const };
        },
        { busy: false, failure: { prefix: 'Erro: ', log: '[WorkingHours] seletor de horário falhou:' } },
      );
      if (outcome?.kind === 'chosen') editDay(index, (current) => setTime(current, field, outcome.chosen));
    },
    [pickTime, runLocal, editDay],
  );

  const days = session.data;
  const _saveWorkingHours = useCallback(async () => {
    await run(async (token) => saveOutcome(await ApiService.updateWorkingHours(token, workingHoursPayload(days))));
  }, [days, run]);

  return {
    days,
    loading: session.loading,
    error: session.error,
    saving,
    reload: session.reload,
    setOpen,
    setLunchOn,
    setSlot,
    _selectTime,
    _saveWorkingHours,
  };
}
