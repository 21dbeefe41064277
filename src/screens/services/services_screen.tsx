/*
 * Draws the shop's services as a filterable list of cards, with a create or edit dialog on top.
 * ServicesScreen calls useServices once and passes the state through Content to each ServiceCard,
 * so filter, list and dialog read the same values. Presses and selections call that state's
 * operations, and the next render shows what changed.
 */
import { StyleSheet, View } from 'react-native';

import { formatMoneyWithPoint } from '../../models/money';
import type { Service } from '../../models/service';
import { colors, cardStyle, radii, spacing } from '../../theme';
import { useCollapsingHeader } from '../../widgets/app_header';
import { AppText } from '../../widgets/app_text';
import type { IconName } from '../../widgets/icon';
import { IconAction } from '../../widgets/icon_action';
import { SelectField } from '../../widgets/select_field';
import { ServerImage } from '../../widgets/server_image';
import { CollapsingPageScroll, Page } from '../../widgets/page';
import { DataStates } from '../../widgets/state_views';
import { ALL_CATEGORIES_ENTRY, categoryOfEntry } from './service_catalogue';
import { ServiceDialog } from './service_dialog';
import { type ServicesState, useServices } from './use_services';
import { DecorativeIcon } from '../../widgets/decorative_icon';

const THUMBNAIL_SIZE = 60;

/**
 * One colour goes to both the icon and the text; the price passes the success colour, and lines
 * that pass none stay grey.
 */
function InfoLine({ icon, text, color = colors.grey400 }: { icon: IconName; text: string; color?: string }) {
  return (
    <View style={styles.infoLine}>
      <DecorativeIcon name={icon} size={16} color={color} />
      <AppText color={color}>{text}</AppText>
    </View>
  );
}

/**
 * Handing `service` to _showServiceDialog is what opens the dialog for editing instead of
 * creating. `void` drops the returned promise, which stays pending until the dialog closes.
 * Without a description the card renders null there, which leaves no empty line or extra gap.
 */
function ServiceCard({ service, state }: { service: Service; state: ServicesState }) {
  return (
    <View style={styles.card} testID={`service-card-${service.id}`}>
      <ServerImage
        path={service.firstImage}
        label={`Foto de ${service.name}`}
        style={styles.thumbnail}
        testID={`service-thumbnail-${service.id}`}
      />
      <View style={styles.cardBody}>
        <AppText variant="subtitle" weight="bold" numberOfLines={2}>
          {service.name}
        </AppText>
        <InfoLine icon="tag" text={service.category} />
        <View style={styles.priceRow}>
          <InfoLine icon="currency-usd" text={formatMoneyWithPoint(service.price)} color={colors.success} />
          <InfoLine icon="clock-outline" text={`${service.duration} min`} />
        </View>
        {service.description ? (
          <AppText variant="footnote" paragraph color={colors.grey} numberOfLines={2} ellipsizeMode="tail">
            {service.description}
          </AppText>
        ) : null}
      </View>
      <View style={styles.cardActions}>
        <IconAction icon="pencil" label="Editar" onPress={() => void state._showServiceDialog(service)} />
        <IconAction icon="delete" label="Deletar" color={colors.error} onPress={() => void state._deleteService(service)} />
      </View>
    </View>
  );
}

/**
 * state.services is the list after the category filter. A failed load keeps the earlier services
 * next to the error text, so DataStates can receive an error and a filled list together.
 */
function Content({ state }: { state: ServicesState }) {
  // The cards are passed as a function, so they are built when DataStates calls it, not on each
  // render of Content.
  return (
    <DataStates
      loading={state.loading}
      error={state.error}
      onRetry={() => void state._loadServices()}
      errorLook={{ icon: 'alert' }}
      empty={
        state.services.length === 0
          ? {
              icon: 'content-cut',
              title: 'Nenhum serviço cadastrado',
              text: 'Crie seu primeiro serviço para começar',
              action: { label: 'Criar Serviço', icon: 'plus', onPress: () => void state._showServiceDialog() },
            }
          : null
      }
    >
      {() => (
        <View style={styles.list}>
          {state.services.map((service) => (
            <ServiceCard key={service.id} service={service} state={state} />
          ))}
        </View>
      )}
    </DataStates>
  );
}

/** The shop's catalogue: every service, a category filter, and the create, edit and delete actions. */
export function ServicesScreen() {
  // The hook holds the filter, the open dialog and the kept draft; a second call would have its
  // own copies of them.
  const state = useServices();
  // The scroll view reports through onScroll and the header reads scrollY, so both must come from
  // the same call.
  const { scrollY, onScroll } = useCollapsingHeader();

  // A null selectedCategory is shown as ALL_CATEGORIES_ENTRY, and categoryOfEntry translates the
  // choice back. The create action sits in an arrow so that nothing passed by the press is taken
  // for a service to edit. The dialog's key rises with each opening, say from 1 to 2, so React
  // mounts it afresh with the new initialDraft. A refused or failed save leaves the dialog open
  // with what was typed.
  return (
    <Page
      sideMenu={{ side: 'right', currentRoute: '/services' }}
      header={{
        title: 'Meus Serviços',
        scrollY,
        expandedHeight: 100,
        actions: [{ icon: 'plus', label: 'Novo Serviço', onPress: () => void state._showServiceDialog() }],
        menuAtEnd: true,
      }}
      testID="services-screen"
    >
      <CollapsingPageScroll style={styles.scroll} contentStyle={styles.content} onScroll={onScroll} alwaysBounceVertical>
          <SelectField
            label="Filtrar por categoria"
            icon="filter-variant"
            value={state.selectedCategory ?? ALL_CATEGORIES_ENTRY}
            choices={state.categories}
            onSelect={(entry) => state.setSelectedCategory(categoryOfEntry(entry))}
            style={styles.filter}
            testID="category-filter"
          />
        <Content state={state} />
      </CollapsingPageScroll>
      {state.dialog ? (
        <ServiceDialog
          key={state.dialog.key}
          editing={state.dialog.editing}
          initialDraft={state.dialog.draft}
          saving={state.saving}
          onCancel={state.closeDialog}
          onBack={state.putDialogAside}
          onSave={(draft) => void state.saveDialog(draft)}
        />
      ) : null}
    </Page>
  );
}

/**
 * In a card only cardBody has flex, so it takes the width left between thumbnail and actions, and
 * a long name wraps there instead of pushing the buttons out.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.background },
  content: {
    flexGrow: 1,
    padding: spacing.lg,
  },
  filter: { marginBottom: spacing.lg },
  list: { gap: spacing.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: cardStyle.backgroundColor,
    borderRadius: cardStyle.radius,
    padding: spacing.md,
    gap: spacing.md,
    elevation: cardStyle.elevation,
  },
  thumbnail: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, borderRadius: radii.md },
  cardBody: { flex: 1, gap: spacing.xs },
  infoLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  cardActions: { flexDirection: 'row', alignItems: 'center' },
});
