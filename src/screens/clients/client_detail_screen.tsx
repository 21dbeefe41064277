/*
 * Shows one client's figures and visit history, loaded with the session's token. The route's
 * client id goes through `useSessionLoad` to `_loadClientDetails`, whose outcome carries either
 * fresh data or an error text beside the old data. `DataStates` then chooses between loading, the
 * error with its retry, and the content, which `Details` assembles from a header card and one card
 * per visit. The scroll position is shared between that content and the page's title bar, so the
 * bar can collapse as the list moves.
 */
import { type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';

import type { Appointment } from '../../models/appointment';
import type { Client } from '../../models/client';
import { formatMoneyWithPoint } from '../../models/money';
import type { ScreenProps } from '../../navigation';
import { ApiService } from '../../services/api_service';
import { cardStyle, colors, radii, spacing } from '../../theme';
import { useCollapsingHeader } from '../../widgets/app_header';
import { AppText } from '../../widgets/app_text';
import type { IconName } from '../../widgets/icon';
import { CollapsingPageScroll, Page } from '../../widgets/page';
import { DataStates } from '../../widgets/state_views';
import { type LoadOutcome, useSessionLoad } from '../../widgets/use_session_load';
import { fetchClientDetails, formatDetailDate, statusBadgeOf } from './clients_logic';
import { ClientIcon, InfoLine } from './client_widgets';
import { DecorativeIcon } from '../../widgets/decorative_icon';

/**
 * `client` is null until a load has brought one, so code that draws the record has to check it
 * first.
 */
interface ClientDetails {
  client: Client | null;
  appointments: Appointment[];
}

/**
 * Kept outside the component so that every render passes the same object as the initial data.
 */
const NO_DETAILS: ClientDetails = { client: null, appointments: [] };

/** One client's record and history; a failure keeps what was shown behind its text. */
export async function _loadClientDetails(
  token: string,
  clientId: number,
  current: ClientDetails,
): Promise<LoadOutcome<ClientDetails>> {
  // The API is handed over as an argument, so the fetching logic works with whatever service it is
  // given.
  const details = await fetchClientDetails(token, clientId, ApiService);
  // The comparison is with null, so even an empty error text counts as a failure. Returning
  // `current` instead of `NO_DETAILS` means a failed reload does not wipe a record loaded earlier.
  if (details.error !== null) return { data: current, error: details.error };
  return { data: { client: details.client, appointments: details.appointments } };
}

/** One statistic: an accent icon, a small grey label and the value in bold white. */
export function _buildInfoCard(icon: IconName, label: string, value: string) {
  return (
    <View style={styles.infoCard} key={label}>
      <DecorativeIcon name={icon} size={24} color={colors.primary} />
      <AppText variant="caption" color={colors.grey}>
        {label}
      </AppText>
      <AppText variant="bodyLarge" weight="bold">
        {value}
      </AppText>
    </View>
  );
}

/**
 * Both figures come from the client's record and are not worked out from the visits listed below.
 * A record with `totalAppointments` 4 therefore shows "4" even when the history that came with it
 * is empty.
 */
function HeaderCard({ client }: { client: Client }) {
  return (
    <View style={styles.headerCard}>
      <View style={styles.headerRow}>
        <ClientIcon size={64} />
        <View style={styles.headerTexts}>
          <AppText variant="titleLarge">{client.name}</AppText>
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

/**
 * One visit of the history. Its test id is built from the appointment's id, which is how a single
 * card can be found among several.
 */
function AppointmentCard({ appointment }: { appointment: Appointment }) {
  // The stored status is turned into a label and a colour together, so the two cannot disagree:
  // "completed", for instance, reads "Finalizado". The price further down is formatted with a
  // decimal point, so 40 becomes "R$ 40.00".
  const badge = statusBadgeOf(appointment.status);
  return (
    <View style={styles.appointment} testID={`history-${appointment.id}`}>
      <View style={styles.appointmentTop}>
        <View style={styles.appointmentTexts}>
          <AppText variant="subtitle" weight="bold">
            {appointment.serviceName}
          </AppText>
          <AppText variant="footnote" color={colors.grey400}>
            {formatDetailDate(appointment.appointmentDate)}
          </AppText>
        </View>
        <View style={[styles.status, { backgroundColor: badge.color }]}>
          <AppText variant="caption" weight="bold">
            {badge.label}
          </AppText>
        </View>
      </View>
      <View style={styles.priceLine}>
        <DecorativeIcon name="currency-usd" size={16} color={colors.success} />
        <AppText weight="bold" color={colors.success}>
          {formatMoneyWithPoint(appointment.servicePrice)}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The scrolling content, drawn only once there is a client, so it needs no null checks of its own.
 * Visits appear in the order they were received, as nothing here sorts them, and they are keyed by
 * appointment id, which must therefore be unique within the list. An empty list gets a sentence in
 * place of the cards, while the header card and the heading stay.
 */
function Details({
  client,
  appointments,
  onScroll,
}: {
  client: Client;
  appointments: Appointment[];
  /**
   * Comes from the screen's `useCollapsingHeader` call; if it were not passed on to the scroll
   * view, the title bar would not learn that the content moved.
   */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}) {
  return (
    <CollapsingPageScroll
      style={styles.scroll}
      contentStyle={styles.content}
      onScroll={onScroll}
      // Nothing in it takes the focus, so the view itself does: keyboards can scroll it.
      tabIndex={0}
      accessibilityLabel={`Histórico de ${client.name}`}
    >
      <HeaderCard client={client} />
      <AppText variant="heading" style={styles.heading} accessibilityRole="header">
        Histórico de Agendamentos
      </AppText>
      {appointments.length === 0 ? (
        <AppText variant="bodyLarge" color={colors.grey} align="center" style={styles.noHistory}>
          Nenhum agendamento no histórico
        </AppText>
      ) : (
        appointments.map((appointment) => <AppointmentCard key={appointment.id} appointment={appointment} />)
      )}
    </CollapsingPageScroll>
  );
}

/** One client's figures and the history of their appointments. */
export function ClientDetailScreen({ route }: ScreenProps<'ClientDetail'>) {
  const clientId = route.params.clientId;
  const session = useSessionLoad<ClientDetails>({
    initialData: NO_DETAILS,
    // The hook supplies the token and the data it currently holds; the client id is taken from the
    // route by the closure.
    load: (token, current) => _loadClientDetails(token, clientId, current),
    onMissingToken: 'dashboard',
  });
  // Both come from the same load outcome, so the history shown belongs to the client shown.
  const { client, appointments } = session.data;
  // `scrollY` goes to the title bar and `onScroll` to the list; they have to come from the same
  // call, or the bar would follow a position that nothing updates.
  const { scrollY, onScroll } = useCollapsingHeader();
  // The title bar carries the client's name, so it comes with the details.
  const shown = !session.loading && session.error === null ? client : null;

  // After a failed reload `client` may still hold the earlier record, but `shown` is null, so the
  // title bar goes away while the error is displayed. The content is passed as a function, which
  // leaves it to `DataStates` to build it when it is needed; the check inside covers a load that
  // ended without a client.
  return (
    <Page
      sideMenu={{ side: 'left', currentRoute: '/clients' }}
      header={shown ? { title: shown.name, leading: 'menu', scrollY, expandedHeight: 100 } : undefined}
      testID="client-detail-screen"
    >
      <DataStates loading={session.loading} error={session.error} onRetry={() => void session.reload()} errorLook={{ icon: 'alert' }}>
        {() =>
          client ? (
            <Details client={client} appointments={appointments} onScroll={onScroll} />
          ) : (
            <AppText variant="subtitle" color={colors.grey400} align="center" style={styles.notFound}>
              Cliente não encontrado
            </AppText>
          )
        }
      </DataStates>
    </Page>
  );
}

/**
 * `flex: 1` on `infoCard` splits the row equally between the two statistics. On `headerTexts` and
 * `appointmentTexts` it gives the text the width left beside the icon or the badge, so a long name
 * wraps instead of pushing its neighbour out.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md },
  headerCard: { backgroundColor: cardStyle.backgroundColor, borderRadius: cardStyle.radius, padding: spacing.xl, gap: spacing.lg },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  headerTexts: { flex: 1, gap: spacing.xs },
  infoRow: { flexDirection: 'row', gap: spacing.md },
  infoCard: {
    flex: 1,
    backgroundColor: colors.background,
    borderRadius: radii.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  heading: { marginTop: spacing.md },
  noHistory: { marginTop: spacing.xxl },
  appointment: { backgroundColor: cardStyle.backgroundColor, borderRadius: cardStyle.radius, padding: spacing.lg, gap: spacing.sm },
  appointmentTop: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  appointmentTexts: { flex: 1, gap: spacing.xxs },
  status: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs, borderRadius: radii.sm },
  priceLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  notFound: { marginTop: 120 },
});
