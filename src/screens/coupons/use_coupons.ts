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
import { errorNotice, successNotice } from '../../widgets/notice';
import { DEFAULT_SNACK_SECONDS, showSnackBar } from '../../widgets/snack_bar';
import { useSessionLoad, type LoadOutcome } from '../../widgets/use_session_load';
import { useStoredBarber } from '../../widgets/use_stored_barber';
import { showWhatsAppOutcome } from '../../widgets/whatsapp_feedback';
import { couponsFrom, couponWhatsAppMessage, deleteQuestion } from './coupon_list';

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

const showError = (text: string) => showSnackBar(errorNotice(text));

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
  const { isMounted, getToken, reload } = session;

  const seenSave = useRef(couponsSaved);
  useEffect(() => {
    if (couponsSaved === undefined || couponsSaved === seenSave.current) return;
    seenSave.current = couponsSaved;
    void reload();
  }, [couponsSaved, reload]);

  const _openEditor = useCallback(
    (coupon: Coupon | null) => navigation.navigate('CouponEdit', coupon ? { coupon: coupon.toJson() } : undefined),
    [navigation],
  );

  const _copyCouponCode = useCallback(
    (coupon: Coupon) => {
      setClipboardText(coupon.code)
        .then(() => {
          if (isMounted()) showSnackBar({ text: 'Código copiado!', kind: 'success', durationSeconds: 2 });
        })
        .catch((error: unknown) => {
          if (isMounted()) showError(`Erro ao copiar código: ${describeError(error)}`);
        });
    },
    [isMounted],
  );

  const _sendCouponWhatsApp = useCallback(
    async (coupon: Coupon) => {
      if (barber === null) return;
      const outcome = await openWhatsAppShare(couponWhatsAppMessage(coupon, barber));
      showWhatsAppOutcome(
        outcome,
        { notInstalled: 'Erro ao abrir WhatsApp', failurePrefix: 'Erro ao abrir WhatsApp: ', durationSeconds: DEFAULT_SNACK_SECONDS },
        isMounted,
      );
    },
    [barber, isMounted],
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
      try {
        const token = await getToken();
        if (!token) return;
        const result = await ApiService.deleteCoupon(token, coupon.id);
        if (!isMounted()) return;
        if (!result.success) {
          showError(result.error || 'Erro ao deletar cupom');
          return;
        }
        showSnackBar(successNotice('Cupom deletado com sucesso'));
        await reload();
      } catch (error) {
        if (isMounted()) showError(`Erro ao deletar: ${describeError(error)}`);
      }
    },
    [getToken, isMounted, reload],
  );

  const _afterMenuCloses = useCallback(
    (action: () => unknown) => {
      setTimeout(() => {
        if (isMounted()) void action();
      }, MENU_ACTION_DELAY_MS);
    },
    [isMounted],
  );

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
