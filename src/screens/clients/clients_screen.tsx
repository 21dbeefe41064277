/*
 * Shows the clients as a searchable list of cards, with a promotion button on each. One hook call
 * in the screen component owns the data and the actions; the search field and the cards receive
 * that state and call back into it, keeping none of their own. `DataStates` receives the loading,
 * error and empty conditions and the function that builds the list. The list reports its scrolling
 * to the collapsing header through a shared `scrollY`.
 */
import { FlashList } from '@shopify/flash-list';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Client } from '../../models/client';
import { cardStyle, colors, MIN_TOUCH_SIZE, radii, spacing } from '../../theme';
import { useCollapsingHeader } from '../../widgets/app_header';
import { AppText } from '../../widgets/app_text';
import { IconAction } from '../../widgets/icon_action';
import { Page } from '../../widgets/page';
import { DataStates } from '../../widgets/state_views';
import { AppTextField, AppTextFieldIcon } from '../../widgets/text_field';
import { ClientIcon, InfoLine } from './client_widgets';
import { bookingsBadgeText, formatListDate } from './clients_logic';
import { type ClientsState, useClients } from './use_clients';
import { DecorativeIcon } from '../../widgets/decorative_icon';

/**
 * Serves as both placeholder and accessibility label, so the field keeps its name for screen
 * readers once text hides the placeholder.
 */
const SEARCH_HINT = 'Buscar por nome ou telefone...';
/**
 * Sets the chevron's size and also the promotion button's distance from the right edge, so the two
 * move together.
 */
const CHEVRON_WIDTH = 28;

/**
 * One client. The card opens the client's history; the promotion button lies over its right end
 * as a sibling, so neither control sits inside the other.
 */
function ClientCard({ client, state }: { client: Client; state: ClientsState }) {
  // The button comes after the card, so it is drawn above it and takes the taps on its own area.
  // The empty `promotionSpace` keeps that area free inside the card; without it the name and info
  // lines would run under the button.
  return (
    <View style={styles.cardFrame}>
      <Pressable
        onPress={() => state.openClient(client)}
        accessibilityRole="button"
        accessibilityHint="Abre o histórico do cliente"
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        testID={`client-card-${client.id}`}
      >
        <ClientIcon size={48} />
        <View style={styles.cardBody}>
          <AppText variant="subtitle" weight="bold" numberOfLines={1}>
            {client.name}
          </AppText>
          <InfoLine icon="phone" text={client.phone} />
          <InfoLine icon="calendar" text={`Primeiro agendamento: ${formatListDate(client.firstAppointmentDate)}`} />
          <View style={styles.badge}>
            <AppText variant="caption" weight="bold">
              {bookingsBadgeText(client.totalAppointments)}
            </AppText>
          </View>
        </View>
        <View style={styles.promotionSpace} />
        <DecorativeIcon name="chevron-right" size={CHEVRON_WIDTH} color={colors.grey} />
      </Pressable>
      <View style={styles.promotion}>
        <IconAction
          icon="tag"
          label={`Enviar promoção para ${client.name}`}
          color={colors.success}
          onPress={() => void state.sendPromotion(client)}
          testID={`client-promotion-${client.id}`}
        />
      </View>
    </View>
  );
}

/**
 * The field is controlled by `searchText`, so what it shows is what the state holds. The clear
 * button appears for any non-empty text, even a single space, since a space is also searched for.
 * Auto-correction is off so that names are not rewritten while typing.
 */
function SearchField({ state }: { state: ClientsState }) {
  return (
    <AppTextField
      icon="magnify"
      placeholder={SEARCH_HINT}
      accessibilityLabel={SEARCH_HINT}
      value={state.searchText}
      onChangeText={state.changeSearch}
      autoCorrect={false}
      right={
        state.searchText !== '' ? (
          <AppTextFieldIcon icon="close" onPress={state.clearSearch} accessibilityLabel="Limpar busca" />
        ) : undefined
      }
      testID="client-search"
    />
  );
}

/** The shop's clients, found by name or phone; a tap opens one client's history. */
export function ClientsScreen() {
  // Called once here and passed down; a second call in a card or in the search field would create
  // separate state.
  const state = useClients();
  const { scrollY, onScroll } = useCollapsingHeader();

  // The search field stays outside `DataStates`, so it remains in place with its text while the
  // list below changes to a loading, error or empty view. `empty` looks at the list length alone,
  // so it can be set together with `loading` or `error`. The list is passed as a function and is
  // built only when called. Client ids serve as keys and must be unique. Scroll events are limited
  // to one per 16 ms, about 60 a second.
  return (
    <Page
      sideMenu={{ side: 'left', currentRoute: '/clients', barber: state.barber }}
      header={{ title: 'Clientes', leading: 'menu', scrollY, expandedHeight: 100 }}
      testID="clients-screen"
    >
      <View style={styles.fill}>
        <View style={styles.search}>
          <SearchField state={state} />
        </View>
        <View style={styles.content}>
          <DataStates
            loading={state.loading}
            error={state.error}
            onRetry={state.retry}
            errorLook={{ icon: 'alert' }}
            empty={
              state.clients.length === 0
                ? {
                    icon: 'account-group',
                    title: 'Nenhum cliente ainda',
                    text: 'Os clientes serão salvos automaticamente quando fizerem o primeiro agendamento',
                  }
                : null
            }
          >
            {() => (
              <FlashList
                data={state.clients}
                keyExtractor={(client) => String(client.id)}
                renderItem={({ item }) => <ClientCard client={item} state={state} />}
                contentContainerStyle={styles.listContent}
                ItemSeparatorComponent={Separator}
                onScroll={onScroll}
                scrollEventThrottle={16}
                testID="clients-list"
              />
            )}
          </DataStates>
        </View>
      </View>
    </Page>
  );
}

/**
 * Declared at module level so that its identity stays the same between renders; a component
 * created inline would be remounted each time the screen renders.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The `right` offset of `promotion` repeats the card's own layout from its edge inwards: the
 * `spacing.lg` padding, the 28 of the chevron, then one `spacing.md` gap. That places the button
 * over `promotionSpace`, so a change to the card's padding, gap or last icon needs the same change
 * here. Stretching from top to bottom keeps the button vertically centred at any card height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  search: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, paddingBottom: spacing.sm },
  content: { flex: 1 },
  listContent: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  separator: { height: spacing.md },
  cardFrame: { position: 'relative' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: cardStyle.backgroundColor,
    borderRadius: cardStyle.radius,
    padding: spacing.lg,
    gap: spacing.md,
  },
  pressed: { backgroundColor: colors.surfaceHighlight },
  cardBody: { flex: 1, gap: spacing.xs },
  badge: {
    alignSelf: 'flex-start',
    marginTop: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radii.sm,
    backgroundColor: colors.primary,
  },
  promotionSpace: { width: MIN_TOUCH_SIZE },
  promotion: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: spacing.lg + CHEVRON_WIDTH + spacing.md,
    justifyContent: 'center',
  },
});
