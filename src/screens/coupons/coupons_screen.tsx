/*
 * Draws the coupons tab: a list of cards, one menu shared by them, and the loading, error and
 * empty states. `useCoupons` holds the data and carries out the actions, while the screen itself
 * keeps only which coupon the menu is open for. A card's button sets that coupon, which shows the
 * sheet; choosing an entry clears it and, once the sheet has closed, runs the entry's action on
 * the same coupon. The texts and the status colour come from the coupon list helpers.
 */
import { FlashList } from '@shopify/flash-list';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';

import type { Coupon } from '../../models/coupon';
import { colors, MIN_TOUCH_SIZE, radii, spacing, withAlpha } from '../../theme';
import { AppSheet } from '../../widgets/app_dialog';
import { AppText } from '../../widgets/app_text';
import { AppIcon } from '../../widgets/icon';
import type { IconName } from '../../widgets/icon';
import { IconAction } from '../../widgets/icon_action';
import { Page, pageRefreshControl } from '../../widgets/page';
import { DataStates } from '../../widgets/state_views';
import { couponStatus, discountLabel, usageText, validUntilText } from './coupon_list';
import { type CouponsState, useCoupons } from './use_coupons';

/**
 * One line of the card menu: its look and the action it calls. The menu is drawn straight from a
 * table of these, so a new entry needs no change to the drawing code, but its label must be unique
 * because it is also the React key.
 */
interface MenuEntry {
  label: string;
  icon: IconName;
  color: string;
  /** The text's colour; white when not given. */
  textColor?: string;
  /**
   * The result is typed `unknown` because an action may return a promise or nothing; `choose`
   * doesn't use it.
   */
  act: (state: CouponsState, coupon: Coupon) => unknown;
}

/** The card menu's entries, in order. */
const MENU_ENTRIES: readonly MenuEntry[] = [
  { label: 'Copiar Código', icon: 'content-copy', color: colors.white, act: (s, c) => s._copyCouponCode(c) },
  { label: 'Enviar WhatsApp', icon: 'whatsapp', color: colors.whatsapp, act: (s, c) => s._sendCouponWhatsApp(c) },
  { label: 'Editar', icon: 'pencil', color: colors.white, act: (s, c) => s._openEditor(c) },
  { label: 'Deletar', icon: 'delete', color: colors.error, textColor: colors.error, act: (s, c) => s._deleteCoupon(c) },
];

/** The finance page around this tab keeps the system bars clear. */
const NO_EDGES: readonly Edge[] = [];

/**
 * The shop's discount coupons: whether each can be used now, its code, WhatsApp announcement,
 * editor and deletion. Shown as the finance page's second tab, under its own title bar.
 */
export function CouponsScreen({ couponsSaved }: { couponsSaved?: number }) {
  // A new `couponsSaved` value after the editor has saved makes the hook load the list again.
  const state = useCoupons(couponsSaved);
  // Holds both whether the menu is open and for which coupon; null means closed.
  const [menuFor, setMenuFor] = useState<Coupon | null>(null);

  // Closes the menu first and acts afterwards. The coupon is taken out before the state is
  // cleared, since the action runs later, when `menuFor` is already null. A press that arrives
  // with no coupon set does nothing.
  const choose = (entry: MenuEntry) => {
    const coupon = menuFor;
    setMenuFor(null);
    if (coupon) state._afterMenuCloses(() => entry.act(state, coupon));
  };

  // One sheet serves the whole list and is handed to the page as its overlay, outside the cards.
  // Its labels depend on `menuFor`, so they need a fallback while it is closed.
  const menu = (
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
            <AppText variant="subtitle" color={entry.textColor ?? colors.white}>
              {entry.label}
            </AppText>
          </Pressable>
        ))}
      </View>
    </AppSheet>
  );

  // The finance page around the tab already leaves room for the system bars, so both the title bar
  // and the page are told not to; otherwise the gap would appear twice. The side menu gets the
  // finance route because the tab has none of its own.
  return (
    <Page
      sideMenu={{ side: 'left', currentRoute: '/finance', barber: state.barber }}
      header={{
        title: 'Cupons',
        leading: 'menu',
        safeTop: false,
        actions: [{ icon: 'plus', label: 'Novo Cupom', onPress: () => state._openEditor(null), testID: 'new-coupon' }],
      }}
      safeEdges={NO_EDGES}
      overlay={menu}
      testID="coupons-screen"
    >
      <DataStates
        loading={state.loading}
        error={state.error}
        onRetry={() => void state._loadCoupons()}
        errorLook={{ retryLabel: 'Tentar Novamente', icon: 'alert' }}
        empty={
          state.coupons.length === 0
            ? {
                icon: 'tag-outline',
                iconColor: colors.grey,
                title: 'Nenhum cupom criado',
                text: 'Crie seu primeiro cupom de desconto',
                action: { label: 'Criar Cupom', icon: 'plus', onPress: () => state._openEditor(null) },
              }
            : null
        }
      >
        {() => (
          <View style={styles.fill}>
            <FlashList
              data={state.coupons}
              keyExtractor={(coupon) => String(coupon.id)}
              renderItem={({ item }) => <CouponCard coupon={item} onMenu={setMenuFor} />}
              refreshControl={pageRefreshControl({ refreshing: state.refreshing, onRefresh: () => void state._handleRefresh() })}
              contentContainerStyle={styles.listContent}
              testID="coupons-list"
            />
          </View>
        )}
      </DataStates>
    </Page>
  );
}

/**
 * Memoised so that opening or closing the menu doesn't redraw the cards: `setMenuFor` stays the
 * same function, and the coupon objects change only when the list does. An inline callback passed
 * as `onMenu` would undo this.
 */
const CouponCard = memo(function CouponCard({ coupon, onMenu }: { coupon: Coupon; onMenu: (coupon: Coupon) => void }) {
  // One status feeds the border (0.3 opacity), the tag's box (0.15), the icon and the badge, so
  // they can't disagree.
  const status = couponStatus(coupon);
  // Null for a coupon without an end date, which leaves the line out.
  const validUntil = validUntilText(coupon);
  return (
    <View style={[styles.card, { borderColor: withAlpha(status.color, 0.3) }]} testID={`coupon-card-${coupon.code}`}>
      <View style={[styles.tagBox, { backgroundColor: withAlpha(status.color, 0.15) }]} aria-hidden>
        <AppIcon name="tag" size={26} color={status.color} />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <AppText variant="title">{coupon.code}</AppText>
          <View style={[styles.badge, { backgroundColor: status.color }]} testID="coupon-status">
            <AppText variant="caption" weight="bold">
              {status.label}
            </AppText>
          </View>
        </View>
        <AppText variant="subtitle" weight="semibold" color={colors.grey300} style={styles.line}>
          {discountLabel(coupon)}
        </AppText>
        {coupon.description ? <Detail text={coupon.description} /> : null}
        <Detail text={usageText(coupon)} />
        {validUntil ? <Detail text={validUntil} /> : null}
      </View>
      <IconAction icon="dots-vertical" label={`Opções do cupom ${coupon.code}`} onPress={() => onMenu(coupon)} color={colors.grey} />
    </View>
  );
});

/**
 * A grey line with a margin above it. Callers leave the element out when there is no text, since
 * an empty one would still take up space.
 */
function Detail({ text }: { text: string }) {
  return (
    <AppText color={colors.grey} style={styles.line}>
      {text}
    </AppText>
  );
}

/**
 * `fill` gives the list a bounded height, which it needs to scroll and recycle its rows. `texts`
 * takes the width left between the tag and the menu button, and `titleRow` wraps, so a long code
 * moves the badge to the next line instead of pushing the button off the card.
 */
const styles = StyleSheet.create({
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
  badge: { borderRadius: radii.sm, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  line: { marginTop: spacing.xs },
  menuEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    minHeight: MIN_TOUCH_SIZE + spacing.sm,
    paddingHorizontal: spacing.sm,
  },
  pressed: { opacity: 0.7 },
});
