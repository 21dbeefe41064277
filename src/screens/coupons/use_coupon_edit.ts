import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';

import type { Coupon } from '../../models/coupon';
import { DateTime } from '../../models/date_time';
import type { RootStackParamList } from '../../navigation';
import { hasSystemDatePicker, pickSystemDate } from '../../platform/date_picker';
import { ApiService } from '../../services/api_service';
import { writeOutcome } from '../../widgets/notice';
import { AUTHENTICATION_ERROR, useSessionAction } from '../../widgets/use_session_action';
import { type SessionLoad, useSessionLoad } from '../../widgets/use_session_load';
import {
  type CouponFieldErrors,
  type CouponForm,
  couponSaveData,
  type DateEdge,
  type DatePickerBounds,
  datePickerBounds,
  hasErrors,
  initialCouponForm,
  pickDate,
  setDateBox,
  setUsageLimitBox,
  validateCouponForm,
} from './coupon_form';
import { keptCoupon, loadCouponById } from './kept_coupons';

/** The calendar day of a picked date, at midnight. */
const dayOf = (date: Date): DateTime => DateTime.local(date.getFullYear(), date.getMonth() + 1, date.getDate());

export interface CouponEditState {
  isEditing: boolean;
  form: CouponForm;
  /** Shown under their fields once a save was tried. */
  errors: CouponFieldErrors;
  saving: boolean;
  /** The browser's calendar dialog: which date it picks, and its range; null while closed. */
  calendar: { edge: DateEdge; bounds: DatePickerBounds } | null;
  update: (change: Partial<CouponForm>) => void;
  setDateBox: (edge: DateEdge, on: boolean) => void;
  setUsageLimitBox: (on: boolean) => void;
  /** Picks the start date when `isStart`, else the end date. */
  _selectDate: (isStart: boolean) => Promise<void>;
  /** The browser calendar's answer: a day, or null for "Cancelar". */
  closeCalendar: (day: DateTime | null) => void;
  _saveCoupon: () => Promise<void>;
}

/**
 * The coupon an editor's id names: the one the open list shows, at once; else (an address
 * opened, a reload) the load of the shop's coupons, null when none has that id.
 */
export function useCouponOfId(couponId: number): SessionLoad<Coupon | null> {
  const [kept] = useState(() => keptCoupon(couponId));
  return useSessionLoad<Coupon | null>({
    initialData: kept,
    load: (token, current) => loadCouponById(token, couponId, current),
    onMissingToken: 'login',
    loadOnOpen: kept === null,
  });
}

/** The coupon editor: a new coupon (null), or this one. */
export function useCouponEdit(edited: Coupon | null): CouponEditState {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const action = useSessionAction({ missingTokenNotice: AUTHENTICATION_ERROR });
  const [form, setForm] = useState(() => initialCouponForm(edited));
  const [errors, setErrors] = useState<CouponFieldErrors>({});
  const [calendar, setCalendar] = useState<CouponEditState['calendar']>(null);

  const update = useCallback((change: Partial<CouponForm>) => setForm((current) => ({ ...current, ...change })), []);

  const { runLocal } = action;
  const _selectDate = useCallback(
    async (isStart: boolean) => {
      const edge: DateEdge = isStart ? 'start' : 'end';
      const bounds = datePickerBounds(form, edge, DateTime.now());
      if (!hasSystemDatePicker) {
        setCalendar({ edge, bounds });
        return;
      }
      const outcome = await runLocal(
        async () => {
          const picked = await pickSystemDate({
            initial: bounds.initial.toJsDate(),
            first: bounds.first.toJsDate(),
            last: bounds.last.toJsDate(),
          });
          return picked ? { kind: 'picked' as const, day: dayOf(picked) } : { kind: 'cancelled' as const };
        },
        { busy: false, failure: { log: '⚠️ [CouponEdit] Erro ao abrir o calendário:' } },
      );
      if (outcome?.kind === 'picked') setForm((current) => pickDate(current, edge, outcome.day));
    },
    [form, runLocal],
  );

  const closeCalendar = useCallback(
    (day: DateTime | null) => {
      if (day && calendar) setForm((current) => pickDate(current, calendar.edge, day));
      setCalendar(null);
    },
    [calendar],
  );

  const { run, busy: saving } = action;
  const _saveCoupon = useCallback(async () => {
    const found = validateCouponForm(form);
    setErrors(found);
    if (hasErrors(found) || saving) return;
    const outcome = await run(
      async (token) => {
        const data = couponSaveData(form, edited?.id ?? null);
        const result = edited ? await ApiService.updateCoupon(token, data) : await ApiService.createCoupon(token, data);
        return writeOutcome(result, { done: 'Cupom salvo com sucesso', failed: 'Erro ao salvar cupom', preferServerMessage: true });
      },
      { failure: { prefix: 'Erro ao salvar: ' } },
    );
    // Back on the coupons tab, also when the editor was opened by its address with no list below.
    if (outcome?.kind === 'done') navigation.popTo('Finance', { tab: 'coupons', couponsSaved: Date.now() }, { merge: true });
  }, [edited, form, navigation, run, saving]);

  return {
    isEditing: edited !== null,
    form,
    errors,
    saving,
    calendar,
    update,
    setDateBox: (edge, on) => setForm((current) => setDateBox(current, edge, on)),
    setUsageLimitBox: (on) => setForm((current) => setUsageLimitBox(current, on)),
    _selectDate,
    closeCalendar,
    _saveCoupon,
  };
}
