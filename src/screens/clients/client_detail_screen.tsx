import { Animated, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Appointment } from '../../models/appointment';
import type { Client } from '../../models/client';
import { formatMoneyWithPoint } from '../../models/money';
import type { ScreenProps } from '../../navigation';
import { ApiService } from '../../services/api_service';
import { cardStyle, colors, radii, spacing } from '../../theme';
import { AppHeader, useCollapsingHeader } from '../../widgets/app_header';
import type { IconName } from '../../widgets/icon';
import { SideMenuScaffold } from '../../widgets/side_menu';
import { ErrorView, LoadingView } from '../../widgets/state_views';
import { type LoadOutcome, useSessionLoad } from '../../widgets/use_session_load';
import { fetchClientDetails, formatDetailDate, statusBadgeOf } from './clients_logic';
import { ClientIcon, InfoLine } from './client_widgets';
import { DecorativeIcon } from '../../widgets/decorative_icon';

interface ClientDetails {
  client: Client | null;
  appointments: Appointment[];
}

const NO_DETAILS: ClientDetails = { client: null, appointments: [] };

/** One client's record and history; a failure keeps what was shown behind its text. */
export async function _loadClientDetails(
  token: string,
  clientId: number,
  current: ClientDetails,
): Promise<LoadOutcome<ClientDetails>> {
  const details = await fetchClientDetails(token, clientId, ApiService);
  if (details.error !== null) return { data: current, error: details.error };
  return { data: { client: details.client, appointments: details.appointments } };
}

/** One statistic: an accent icon, a small grey label and the value in bold white. */
export function _buildInfoCard(icon: IconName, label: string, value: string) {
  return (
    <View style={styles.infoCard} key={label}>
      <DecorativeIcon name={icon} size={24} color={colors.primary} />
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

function HeaderCard({ client }: { client: Client }) {
  return (
    <View style={styles.headerCard}>
      <View style={styles.headerRow}>
        <ClientIcon size={64} />
        <View style={styles.headerTexts}>
          <Text style={styles.clientName}>{client.name}</Text>
          <InfoLine icon="phone" text={client.phone} />
        </View>
      </View>
      <View style={styles.infoRow}>
        {_buildInfoCard('calendar', 'Primeiro Agendamento', formatDetailDate(client.firstAppointmentDate))}
        {_buildInfoCard('format-list-checks', 'Total', String(client.totalAppointments))}
      </View>
    </View>
  );
}

function AppointmentCard({ appointment }: { appointment: Appointment }) {
  const badge = statusBadgeOf(appointment.status);
  return (
    <View style={styles.appointment} testID={`history-${appointment.id}`}>
      <View style={styles.appointmentTop}>
        <View style={styles.appointmentTexts}>
          <Text style={styles.serviceName}>{appointment.serviceName}</Text>
          <Text style={styles.date}>{formatDetailDate(appointment.appointmentDate)}</Text>
        </View>
        <View style={[styles.status, { backgroundColor: badge.color }]}>
          <Text style={styles.statusText}>{badge.label}</Text>
        </View>
      </View>
      <View style={styles.priceLine}>
        <DecorativeIcon name="currency-usd" size={16} color={colors.success} />
        <Text style={styles.price}>{formatMoneyWithPoint(appointment.servicePrice)}</Text>
      </View>
    </View>
  );
}

function Details({ client, appointments }: { client: Client; appointments: Appointment[] }) {
  const { scrollY, onScroll } = useCollapsingHeader();
  return (
    <>
      <AppHeader title={client.name} leading="menu" scrollY={scrollY} expandedHeight={100} />
      <Animated.ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // Nothing in it takes the focus, so the view itself does: keyboards can scroll it.
        tabIndex={0}
        accessibilityLabel={`Histórico de ${client.name}`}
      >
        <HeaderCard client={client} />
        <Text style={styles.heading} accessibilityRole="header">
          Histórico de Agendamentos
        </Text>
        {appointments.length === 0 ? (
          <Text style={styles.noHistory}>Nenhum agendamento no histórico</Text>
        ) : (
          appointments.map((appointment) => <AppointmentCard key={appointment.id} appointment={appointment} />)
        )}
      </Animated.ScrollView>
    </>
  );
}

/** One client's figures and the history of their appointments. */
export function ClientDetailScreen({ route }: ScreenProps<'ClientDetail'>) {
  const clientId = route.params.clientId;
  const session = useSessionLoad<ClientDetails>({
    initialData: NO_DETAILS,
    load: (token, current) => _loadClientDetails(token, clientId, current),
    onMissingToken: 'dashboard',
  });
  const { client, appointments } = session.data;

  let body;
  if (session.loading) body = <LoadingView color={colors.primary} />;
  else if (session.error !== null) {
    body = <ErrorView message={session.error} onRetry={() => void session.reload()} icon="alert" />;
  } else if (!client) body = <Text style={styles.notFound}>Cliente não encontrado</Text>;
  else body = <Details client={client} appointments={appointments} />;

  return (
    <SideMenuScaffold side="left" currentRoute="/clients">
      <SafeAreaView style={styles.page} edges={['bottom']} testID="client-detail-screen">
        {body}
      </SafeAreaView>
    </SideMenuScaffold>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md },
  headerCard: { backgroundColor: cardStyle.backgroundColor, borderRadius: cardStyle.radius, padding: spacing.xl, gap: spacing.lg },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  headerTexts: { flex: 1, gap: spacing.xs },
  clientName: { color: colors.white, fontSize: 22, fontWeight: 'bold' },
  infoRow: { flexDirection: 'row', gap: spacing.md },
  infoCard: {
    flex: 1,
    backgroundColor: colors.background,
    borderRadius: radii.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  infoLabel: { color: colors.grey, fontSize: 12 },
  infoValue: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
  heading: { color: colors.white, fontSize: 18, fontWeight: 'bold', marginTop: spacing.md },
  noHistory: { color: colors.grey, fontSize: 15, textAlign: 'center', marginTop: spacing.xxl },
  appointment: { backgroundColor: cardStyle.backgroundColor, borderRadius: cardStyle.radius, padding: spacing.lg, gap: spacing.sm },
  appointmentTop: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  appointmentTexts: { flex: 1, gap: spacing.xxs },
  serviceName: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  date: { color: colors.grey400, fontSize: 13 },
  status: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs, borderRadius: radii.sm },
  statusText: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
  priceLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  price: { color: colors.success, fontSize: 14, fontWeight: 'bold' },
  notFound: { color: colors.grey400, fontSize: 16, textAlign: 'center', marginTop: 120 },
});
