/*
 * Draws the barber's tickets as cards that open and close, with the ways to create, close and
 * delete one. Data and operations come from the useSupport hook; the screen itself holds only
 * which cards are expanded. Each card receives its ticket and callbacks and reports presses
 * upwards, keeping no state of its own. Closing and deleting go from a card through the screen to
 * the hook, which asks for confirmation, sends the request and reloads on success. The look of a
 * status and the rule for closing come from the support logic, so the card holds no status names.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import type { Ticket } from '../../models/ticket';
import { cardStyle, colors, MIN_TOUCH_SIZE, radii, spacing, withAlpha } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { DecorativeIcon } from '../../widgets/decorative_icon';
import type { IconName } from '../../widgets/icon';
import { Page, PageScroll } from '../../widgets/page';
import { DataStates } from '../../widgets/state_views';
import { NewTicketDialog } from './new_ticket_dialog';
import { canClose, statusLook, ticketTime } from './support_logic';
import { useSupport } from './use_support';

/**
 * The parent owns the expanded flag, so a card only reports a press. Toggling needs just the id,
 * while close and delete pass the whole ticket on to the hook.
 */
interface TicketCardProps {
  ticket: Ticket;
  expanded: boolean;
  onToggle: (id: number) => void;
  onClose: (ticket: Ticket) => void;
  onDelete: (ticket: Ticket) => void;
}

/**
 * One colour sets the icon, the label and, at half opacity, the border, so a button's meaning is
 * changed in a single place. While it is not pressed the last style entry is false, which React
 * Native ignores.
 */
function TicketButton({ label, icon, color, onPress }: { label: string; icon: IconName; color: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.ticketButton, { borderColor: withAlpha(color, 0.5) }, pressed && styles.pressed]}
    >
      <DecorativeIcon name={icon} size={18} color={color} />
      <AppText weight="bold" color={color}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** A message of the ticket, as the barber or the support wrote it. */
function TicketText({ text }: { text: string }) {
  return (
    <AppText paragraph color={colors.grey300}>
      {text}
    </AppText>
  );
}

/**
 * The header is always drawn; the details are mounted only while the card is expanded. Within them
 * the answer box depends on adminResponse being non-null, not on the status, so an answered ticket
 * that was closed later still shows its answer. An empty answer is not null and would draw the box
 * with no text. "Deletar" is offered for every status, "Fechar" only while canClose holds.
 */
export function TicketCard({ ticket, expanded, onToggle, onClose, onDelete }: TicketCardProps) {
  // One look colours the whole card. For "answered" that is the success colour: border and chip
  // outline at 0.5 opacity, the icon's square at 0.15, icon and label in full.
  const look = statusLook(ticket.status);
  return (
    <View style={[styles.card, { borderColor: withAlpha(look.color, 0.5) }]} testID={`ticket-${ticket.id}`}>
      <Pressable
        onPress={() => onToggle(ticket.id)}
        accessibilityRole="button"
        aria-expanded={expanded}
        style={styles.cardHeader}
      >
        <View style={[styles.statusSquare, { backgroundColor: withAlpha(look.color, 0.15) }]}>
          <DecorativeIcon name={look.icon} size={24} color={look.color} />
        </View>
        <View style={styles.headerText}>
          <AppText variant="subtitle" weight="bold">
            {ticket.subject}
          </AppText>
          <View style={styles.metaRow}>
            <View style={[styles.chip, { borderColor: withAlpha(look.color, 0.5) }]}>
              <AppText variant="caption" weight="bold" color={look.color}>
                {look.label}
              </AppText>
            </View>
            <AppText variant="caption" color={colors.grey}>
              {ticketTime(ticket)}
            </AppText>
          </View>
        </View>
        <DecorativeIcon name={expanded ? 'chevron-up' : 'chevron-down'} size={24} color={colors.grey} />
      </Pressable>
      {expanded ? (
        <View style={styles.details}>
          <AppText variant="footnote" weight="bold" color={colors.grey}>
            Mensagem:
          </AppText>
          <TicketText text={ticket.message} />
          {ticket.adminResponse !== null ? (
            <View style={styles.response} testID="ticket-response">
              <View style={styles.responseHeading}>
                <DecorativeIcon name="shield-account" size={20} color={colors.success} />
                <AppText variant="footnote" weight="bold" color={colors.success}>
                  Resposta do Suporte:
                </AppText>
              </View>
              <TicketText text={ticket.adminResponse} />
            </View>
          ) : null}
          <View style={styles.actions}>
            {canClose(ticket) ? (
              <TicketButton label="Fechar" icon="lock" color={colors.grey} onPress={() => onClose(ticket)} />
            ) : null}
            <TicketButton label="Deletar" icon="delete" color={colors.error} onPress={() => onDelete(ticket)} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** The barber's support tickets with the product's administrators. */
export function SupportScreen() {
  const support = useSupport();
  // A set allows several cards to be open at once. It holds ids rather than tickets because a
  // reload builds new Ticket objects: an open card stays open when its ticket comes back with the
  // same id.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  const toggle = useCallback(
    (id: number) =>
      setExpanded((current) => {
        // React compares state by identity, so changing the current set in place would not render
        // again. delete returns false when the id was absent, and only then is it added: with {3},
        // pressing 3 gives {} and pressing 1 gives {3, 1}.
        const next = new Set(current);
        if (!next.delete(id)) next.add(id);
        return next;
      }),
    [],
  );
  const { _createTicket, _closeTicket, _deleteTicket } = support;
  // The hook's operation returns a promise, which void drops because a card has no use for it; the
  // outcome is told by the hook's notice. The same holds for deletion below.
  const onClose = useCallback((ticket: Ticket) => void _closeTicket(ticket), [_closeTicket]);
  const onDelete = useCallback((ticket: Ticket) => void _deleteTicket(ticket), [_deleteTicket]);

  // The title bar action, the empty state's button and the floating button all call _createTicket,
  // which only opens the dialog; the request is sent by submitTicket once the dialog hands over a
  // draft. The floating button stands beside DataStates, not inside it, so it does not depend on
  // the list having loaded. The list is passed as a function, so its cards are built only when
  // DataStates calls it.
  return (
    <Page
      sideMenu={{ side: 'right', currentRoute: '/support' }}
      header={{
        title: 'Suporte',
        actions: [{ icon: 'plus', label: 'Novo Ticket', onPress: _createTicket, testID: 'new-ticket-action' }],
        menuAtEnd: true,
      }}
      overlay={
        <NewTicketDialog
          visible={support.creating}
          onCancel={support.cancelCreate}
          onCreate={(draft) => void support.submitTicket(draft)}
        />
      }
      testID="support-screen"
    >
      <DataStates
        loading={support.loading}
        error={support.error}
        onRetry={() => void support._loadTickets()}
        errorLook={{ retryLabel: 'Tentar Novamente', icon: 'alert' }}
        empty={
          support.tickets.length === 0
            ? {
                title: 'Nenhum ticket criado',
                text: 'Crie um ticket para solicitar suporte',
                icon: 'ticket-outline',
                action: { label: 'Criar Ticket', icon: 'plus', onPress: _createTicket },
              }
            : null
        }
      >
        {() => (
          <PageScroll
            contentStyle={styles.content}
            refresh={{ refreshing: support.refreshing, onRefresh: () => void support.refresh() }}
            testID="ticket-list"
          >
            {support.tickets.map((ticket) => (
              <TicketCard
                key={ticket.id}
                ticket={ticket}
                expanded={expanded.has(ticket.id)}
                onToggle={toggle}
                onClose={onClose}
                onDelete={onDelete}
              />
            ))}
          </PageScroll>
        )}
      </DataStates>
      <FAB icon="plus" label="Novo Ticket" onPress={_createTicket} color={colors.white} style={styles.fab} testID="new-ticket-fab" />
    </Page>
  );
}

/**
 * Bottom padding of the list, so that the last card can be scrolled clear of the floating button,
 * which is positioned over the content and takes up no room of its own.
 */
const FAB_SPACE = 96;

/**
 * In the content style the specific paddingBottom wins over the general padding. The header text
 * takes the width left between the status square and the arrow, and its meta row wraps, which
 * matters for unknown statuses because their label is the server's own text of any length. Hidden
 * overflow clips the card's children to its rounded corners.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: FAB_SPACE, gap: spacing.md },
  card: { backgroundColor: cardStyle.backgroundColor, borderRadius: cardStyle.radius, borderWidth: 1, overflow: 'hidden' },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg, minHeight: MIN_TOUCH_SIZE },
  statusSquare: { width: 44, height: 44, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1, gap: spacing.xs },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  chip: { borderRadius: radii.sm, borderWidth: 1, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  details: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg, gap: spacing.sm },
  response: {
    backgroundColor: withAlpha(colors.success, 0.1),
    borderColor: withAlpha(colors.success, 0.3),
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing.md,
    gap: spacing.xs,
    marginTop: spacing.xs,
  },
  responseHeading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm, marginTop: spacing.sm },
  ticketButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: MIN_TOUCH_SIZE,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.md,
    borderWidth: 1,
  },
  pressed: { opacity: 0.7 },
  fab: { position: 'absolute', right: spacing.lg, bottom: spacing.lg, backgroundColor: colors.primary },
});
