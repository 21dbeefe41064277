import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';

import { describeError } from '../../describe_error';
import type { Barber } from '../../models/barber';
import type { Coupon } from '../../models/coupon';
import type { RootStackParamList } from '../../navigation';
import { setClipboardText } from '../../platform/clipboard';
import { ApiService } from '../../services/api_service';
import { openWhatsAppShare } from '../../services/whatsapp_link';
import { showConfirmDialog } from '../../widgets/confirm_dialog';
import { DEFAULT_SNACK_SECONDS, successNotice, writeOutcome } from '../../widgets/notice';
import { useSessionAction } from '../../widgets/use_session_action';
import { useSessionLoad, type LoadOutcome } from '../../widgets/use_session_load';
import { useStoredBarber } from '../../widgets/use_stored_barber';
import { whatsAppOutcome, type WhatsAppFailureTexts } from '../../widgets/whatsapp_feedback';
import { couponsFrom, couponWhatsAppMessage, deleteQuestion } from './coupon_list';
import { forgetCoupons, keepCoupons } from './kept_coupons';

const NO_COUPONS: Coupon[] = [];

/** How long after the menu closes its entry acts. */
export const MENU_ACTION_DELAY_MS = 100;

/** The shop's coupons in server order; a failure keeps the list shown before (the error hides it). */
export async function loadCoupons(token: string, current: Coupon[]): Promise<LoadOutcome<Coupon[]>> {
  const result = await ApiService.getCoupons(token);
  if (!result.success) return { data: current, error: result.error || 'Erro ao carregar cupons' };
  return { data: couponsFrom(result.coupons) };
}

export const loadFailureText = (error: unknown): string => `Erro ao carregar cupons: ${describeError(error)}`;

const COUPON_WHATSAPP_TEXTS: WhatsAppFailureTexts = {
  notInstalled: 'Erro ao abrir WhatsApp',
  failurePrefix: 'Erro ao abrir WhatsApp: ',
  durationSeconds: DEFAULT_SNACK_SECONDS,
};

export interface CouponsState {
  coupons: readonly Coupon[];
  loading: boolean;
  refreshing: boolean;
  error: string | null;
  barber: Barber | null;
  _loadCoupons: () => Promise<void>;
  _handleRefresh: () => Promise<void>;
  /** The editor for this coupon, or for a new one. */
  _openEditor: (coupon: Coupon | null) => void;
  _copyCouponCode: (coupon: Coupon) => void;
  _sendCouponWhatsApp: (coupon: Coupon) => Promise<void>;
  _deleteCoupon: (coupon: Coupon) => Promise<void>;
  /** Runs a menu entry's action once the menu has had time to close. */
  _afterMenuCloses: (action: () => unknown) => void;
}

/**
 * The coupons list. `couponsSaved` changes each time the editor closes after a save, and the
 * list then reloads.
 */
export function useCoupons(couponsSaved: number | undefined): CouponsState {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // _loadBarber: the stored record (no server call).
  const barber = useStoredBarber();
  const session = useSessionLoad<Coupon[]>({
    initialData: NO_COUPONS,
    load: loadCoupons,
    // Without a session there is nothing to list: the login page, as the finance tab does.
    onMissingToken: 'login',
    describeFailure: loadFailureText,
  });
  const { reload } = session;
  // Without a session a deletion stops silently.
  const action = useSessionAction();

  const seenSave = useRef(couponsSaved);
  useEffect(() => {
    if (couponsSaved === undefined || couponsSaved === seenSave.current) return;
    seenSave.current = couponsSaved;
    void reload();
  }, [couponsSaved, reload]);

  // The editor opens on a coupon of the list shown, without a load of its own.
  useEffect(() => keepCoupons(session.data), [session.data]);
  useEffect(() => forgetCoupons, []);

  const _openEditor = useCallback(
    (coupon: Coupon | null) => navigation.navigate('CouponEdit', coupon ? { couponId: coupon.id } : undefined),
    [navigation],
  );

  const { run, runLocal } = action;
  const _copyCouponCode = useCallback(
    (coupon: Coupon) => {
      void runLocal(
        async () => {
          await setClipboardText(coupon.code);
          return { kind: 'copied', notice: successNotice('Código copiado!', 2) };
        },
        { failure: { prefix: 'Erro ao copiar código: ' } },
      );
    },
    [runLocal],
  );

  const _sendCouponWhatsApp = useCallback(
    async (coupon: Coupon) => {
      if (barber === null) return;
      await runLocal(async () => whatsAppOutcome(await openWhatsAppShare(couponWhatsAppMessage(coupon, barber)), COUPON_WHATSAPP_TEXTS));
    },
    [barber, runLocal],
  );

  const _deleteCoupon = useCallback(
    async (coupon: Coupon) => {
      const confirmed = await showConfirmDialog({
        title: 'Deletar Cupom',
        message: deleteQuestion(coupon),
        cancelLabel: 'Cancelar',
        confirmLabel: 'Deletar',
      });
      if (!confirmed) return;
      const outcome = await run(
        async (token) =>
          writeOutcome(await ApiService.deleteCoupon(token, coupon.id), {
            done: 'Cupom deletado com sucesso',
            failed: 'Erro ao deletar cupom',
          }),
        { failure: { prefix: 'Erro ao deletar: ' } },
      );
      if (outcome?.kind === 'done') await reload();
    },
    [reload, run],
  );

  // A menu entry acts once the menu has had time to close, unless the list has gone by then.
  const menuTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = menuTimers.current;
    return () => timers.forEach((timer) => clearTimeout(timer));
  }, []);
  const _afterMenuCloses = useCallback((act: () => unknown) => {
    const timer = setTimeout(() => {
      menuTimers.current.delete(timer);
      void act();
    }, MENU_ACTION_DELAY_MS);
    menuTimers.current.add(timer);
  }, []);

  return {
    coupons: session.data,
    loading: session.loading,
    refreshing: session.refreshing,
    error: session.error,
    barber,
    _loadCoupons: reload,
    _handleRefresh: session.refresh,
    _openEditor,
    _copyCouponCode,
    _sendCouponWhatsApp,
    _deleteCoupon,
    _afterMenuCloses,
  };
}
