import type { Coupon } from '../../models/coupon';
import { ApiService } from '../../services/api_service';
import type { LoadOutcome } from '../../widgets/use_session_load';
import { couponsFrom } from './coupon_list';

/**
 * The coupons the open list shows, by id, so that the editor opens on the tapped coupon at
 * once. Emptied when the list closes (a sign-out closes it), so another session never sees them.
 */
const kept = new Map<number, Coupon>();

export function keepCoupons(coupons: readonly Coupon[]): void {
  kept.clear();
  coupons.forEach((coupon) => kept.set(coupon.id, coupon));
}

export function forgetCoupons(): void {
  kept.clear();
}

export const keptCoupon = (id: number): Coupon | null => kept.get(id) ?? null;

/**
 * The coupon with this id among the shop's coupons (an editor opened by its address, or after
 * a reload): null when the shop has none with it; a failure keeps what was shown.
 */
export async function loadCouponById(token: string, id: number, current: Coupon | null): Promise<LoadOutcome<Coupon | null>> {
  const result = await ApiService.getCoupons(token);
  if (!result.success) return { data: current, error: result.error || 'Erro ao carregar cupom' };
  return { data: couponsFrom(result.coupons).find((coupon) => coupon.id === id) ?? null };
}
