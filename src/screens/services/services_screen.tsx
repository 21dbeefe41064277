import { Animated, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { formatMoneyWithPoint } from '../../models/money';
import type { Service } from '../../models/service';
import { colors, cardStyle, radii, spacing } from '../../theme';
import { AppHeader, useCollapsingHeader } from '../../widgets/app_header';
import type { IconName } from '../../widgets/icon';
import { IconAction } from '../../widgets/icon_action';
import { SelectField } from '../../widgets/select_field';
import { ServerImage } from '../../widgets/server_image';
import { SideMenuScaffold } from '../../widgets/side_menu';
import { EmptyView, ErrorView, LoadingView } from '../../widgets/state_views';
import { ALL_CATEGORIES_ENTRY, categoryOfEntry } from './service_catalogue';
import { ServiceDialog } from './service_dialog';
import { type ServicesState, useServices } from './use_services';
import { DecorativeIcon } from '../../widgets/decorative_icon';

const THUMBNAIL_SIZE = 60;

function InfoLine({ icon, text, color = colors.grey400 }: { icon: IconName; text: string; color?: string }) {
  return (
    <View style={styles.infoLine}>
      <DecorativeIcon name={icon} size={16} color={color} />
      <Text style={[styles.infoText, { color }]}>{text}</Text>
    </View>
  );
}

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
        <Text style={styles.name} numberOfLines={2}>
          {service.name}
        </Text>
        <InfoLine icon="tag" text={service.category} />
        <View style={styles.priceRow}>
          <InfoLine icon="currency-usd" text={formatMoneyWithPoint(service.price)} color={colors.success} />
          <InfoLine icon="clock-outline" text={`${service.duration} min`} />
        </View>
        {service.description ? (
          <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
            {service.description}
          </Text>
        ) : null}
      </View>
      <View style={styles.cardActions}>
        <IconAction icon="pencil" label="Editar" onPress={() => void state._showServiceDialog(service)} />
        <IconAction icon="delete" label="Deletar" color={colors.error} onPress={() => void state._deleteService(service)} />
      </View>
    </View>
  );
}

function Content({ state }: { state: ServicesState }) {
  if (state.loading) return <LoadingView color={colors.primary} />;
  if (state.error !== null) {
    return <ErrorView message={state.error} onRetry={() => void state._loadServices()} icon="alert" />;
  }
  if (state.services.length === 0) {
    return (
      <EmptyView
        icon="content-cut"
        title="Nenhum serviço cadastrado"
        text="Crie seu primeiro serviço para começar"
        action={{ label: 'Criar Serviço', icon: 'plus', onPress: () => void state._showServiceDialog() }}
      />
    );
  }
  return (
    <View style={styles.list}>
      {state.services.map((service) => (
        <ServiceCard key={service.id} service={service} state={state} />
      ))}
    </View>
  );
}

/** The shop's catalogue: every service, a category filter, and the create, edit and delete actions. */
export function ServicesScreen() {
  const state = useServices();
  const { scrollY, onScroll } = useCollapsingHeader();

  return (
    <SideMenuScaffold side="right" currentRoute="/services">
      <SafeAreaView style={styles.page} edges={['bottom']} testID="services-screen">
        <AppHeader
          title="Meus Serviços"
          scrollY={scrollY}
          expandedHeight={100}
          actions={[{ icon: 'plus', label: 'Novo Serviço', onPress: () => void state._showServiceDialog() }]}
          menuAtEnd
        />
        <Animated.ScrollView
          style={styles.page}
          contentContainerStyle={styles.content}
          onScroll={onScroll}
          scrollEventThrottle={16}
          alwaysBounceVertical
        >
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
        </Animated.ScrollView>
        {state.dialog ? (
          <ServiceDialog
            key={state.dialog.key}
            editing={state.dialog.editing}
            saving={state.saving}
            onCancel={state.closeDialog}
            onSave={(draft) => void state.saveDialog(draft)}
          />
        ) : null}
      </SafeAreaView>
    </SideMenuScaffold>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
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
  name: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  infoLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  infoText: { fontSize: 14 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  description: { color: colors.grey, fontSize: 13, lineHeight: 18 },
  cardActions: { flexDirection: 'row', alignItems: 'center' },
});
