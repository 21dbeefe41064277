import { FlashList } from '@shopify/flash-list';
import { memo, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { Coupon } from '../../models/coupon';
import { colors, MIN_TOUCH_SIZE, radii, spacing, withAlpha } from '../../theme';
import { AppSheet } from '../../widgets/app_dialog';
import { AppHeader } from '../../widgets/app_header';
import { AppIcon } from '../../widgets/icon';
import type { IconName } from '../../widgets/icon';
import { IconAction } from '../../widgets/icon_action';
import { SideMenuScaffold } from '../../widgets/side_menu';
import { EmptyView, ErrorView, LoadingView } from '../../widgets/state_views';
import { couponStatus, discountLabel, usageText, validUntilText } from './coupon_list';
import { type CouponsState, useCoupons } from './use_coupons';

interface MenuEntry {
  label: string;
  icon: IconName;
  color: string;
  /** The text's colour; white when not given. */
  textColor?: string;
  act: (state: CouponsState, coupon: Coupon) => unknown;
}

/** The card menu's entries, in order. */
const MENU_ENTRIES: readonly MenuEntry[] = [
  { label: 'Copiar Código', icon: 'content-copy', color: colors.white, act: (s, c) => s._copyCouponCode(c) },
  { label: 'Enviar WhatsApp', icon: 'whatsapp', color: colors.whatsapp, act: (s, c) => s._sendCouponWhatsApp(c) },
  { label: 'Editar', icon: 'pencil', color: colors.white, act: (s, c) => s._openEditor(c) },
  { label: 'Deletar', icon: 'delete', color: colors.error, textColor: colors.error, act: (s, c) => s._deleteCoupon(c) },
];

/**
 * The shop's discount coupons: whether each can be used now, its code, WhatsApp announcement,
 * editor and deletion. Shown as the finance page's second tab, under its own title bar.
 */
export function CouponsScreen({ couponsSaved }: { couponsSaved?: number }) {
  const state = useCoupons(couponsSaved);
  const [menuFor, setMenuFor] = useState<Coupon | null>(null);

  const choose = (entry: MenuEntry) => {
    const coupon = menuFor;
    setMenuFor(null);
    if (coupon) state._afterMenuCloses(() => entry.act(state, coupon));
  };

  let body: ReactNode;
  if (state.loading) body = <LoadingView />;
  else if (state.error !== null) {
    body = <ErrorView message={state.error} onRetry={() => void state._loadCoupons()} retryLabel="Tentar Novamente" icon="alert" />;
  } else if (state.coupons.length === 0) {
    body = (
      <EmptyView
        icon="tag-outline"
        iconColor={colors.grey}
        title="Nenhum cupom criado"
        text="Crie seu primeiro cupom de desconto"
        action={{ label: 'Criar Cupom', icon: 'plus', onPress: () => state._openEditor(null) }}
      />
    );
  } else {
    body = (
      <View style={styles.fill}>
        <FlashList
          data={state.coupons}
          keyExtractor={(coupon) => String(coupon.id)}
          renderItem={({ item }) => <CouponCard coupon={item} onMenu={setMenuFor} />}
          refreshControl={
            <RefreshControl
              refreshing={state.refreshing}
              onRefresh={() => void state._handleRefresh()}
              tintColor={colors.primary}
              colors={[colors.primary]}
            />
          }
          contentContainerStyle={styles.listContent}
          testID="coupons-list"
        />
      </View>
    );
  }

  return (
    <SideMenuScaffold side="left" currentRoute="/finance" barber={state.barber}>
      <View style={styles.page} testID="coupons-screen">
        <AppHeader
          title="Cupons"
          leading="menu"
          safeTop={false}
          actions={[{ icon: 'plus', label: 'Novo Cupom', onPress: () => state._openEditor(null), testID: 'new-coupon' }]}
        />
        {body}
      </View>
      <AppSheet
        visible={menuFor !== null}
        label={menuFor ? `Opções do cupom ${menuFor.code}` : ''}
        onDismiss={() => setMenuFor(null)}
        testID="coupon-menu"
      >
        <View role="menu" aria-label={menuFor ? `Opções do cupom ${menuFor.code}` : undefined}>
        {MENU_ENTRIES.map((entry) => (
          <Pressable
            key={entry.label}
            role="menuitem"
            onPress={() => choose(entry)}
            style={({ pressed }) => [styles.menuEntry, pressed && styles.pressed]}
          >
            <AppIcon name={entry.icon} size={22} color={entry.color} aria-hidden />
            <Text style={[styles.menuText, { color: entry.textColor ?? colors.white }]}>{entry.label}</Text>
          </Pressable>
        ))}
        </View>
      </AppSheet>
    </SideMenuScaffold>
  );
}

const CouponCard = memo(function CouponCard({ coupon, onMenu }: { coupon: Coupon; onMenu: (coupon: Coupon) => void }) {
  const status = couponStatus(coupon);
  const validUntil = validUntilText(coupon);
  return (
    <View style={[styles.card, { borderColor: withAlpha(status.color, 0.3) }]} testID={`coupon-card-${coupon.code}`}>
      <View style={[styles.tagBox, { backgroundColor: withAlpha(status.color, 0.15) }]} aria-hidden>
        <AppIcon name="tag" size={26} color={status.color} />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text style={styles.code}>{coupon.code}</Text>
          <View style={[styles.badge, { backgroundColor: status.color }]} testID="coupon-status">
            <Text style={styles.badgeText}>{status.label}</Text>
          </View>
        </View>
        <Text style={styles.discount}>{discountLabel(coupon)}</Text>
        {coupon.description ? <Text style={styles.detail}>{coupon.description}</Text> : null}
        <Text style={styles.detail}>{usageText(coupon)}</Text>
        {validUntil ? <Text style={styles.detail}>{validUntil}</Text> : null}
      </View>
      <IconAction icon="dots-vertical" label={`Opções do cupom ${coupon.code}`} onPress={() => onMenu(coupon)} color={colors.grey} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  listContent: { padding: spacing.lg },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: spacing.lg,
    marginBottom: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 2,
    backgroundColor: colors.surface,
  },
  tagBox: {
    width: 52,
    height: 52,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  texts: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  code: { color: colors.white, fontSize: 20, fontWeight: 'bold' },
  badge: { borderRadius: radii.sm, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  badgeText: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
  discount: { color: colors.grey300, fontSize: 16, fontWeight: '600', marginTop: spacing.xs },
  detail: { color: colors.grey, fontSize: 14, marginTop: spacing.xs },
  menuEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    minHeight: MIN_TOUCH_SIZE + spacing.sm,
    paddingHorizontal: spacing.sm,
  },
  menuText: { fontSize: 16 },
  pressed: { opacity: 0.7 },
});
