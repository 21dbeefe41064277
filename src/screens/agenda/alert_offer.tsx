/*
 * Keeps the state of an offer to turn on browser alerts and draws it as a card. On mount the hook
 * asks WebAlerts whether the offer is due; either button hides the card at once, then passes the
 * answer on to WebAlerts. Accepting also ends in a notice that tells which way the browser
 * decided. The card holds no state: it receives the hook's result as a prop.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { WebAlerts } from '../../services/web_alerts';
import { colors, MIN_TOUCH_SIZE, radii, spacing, withAlpha } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { AppIcon } from '../../widgets/icon';
import { successNotice, type Notice } from '../../widgets/notice';
import { useSessionAction } from '../../widgets/use_session_action';
import { useIsMounted } from '../../widgets/use_mounted';

export const ALERT_OFFER_TEXT =
  'Ative os alertas para ouvir um som e ver uma notificação a cada novo agendamento ou cancelamento, ' +
  'mesmo com esta aba em segundo plano.';

const ALERTS_ON: Notice = { ...successNotice('Alertas ativados: cada novo agendamento toca um som e aparece como notificação.'), icon: 'bell' };
/**
 * A refusal still leaves the sound and the notices in the page, so this is a warning and not an
 * error.
 */
const ALERTS_REFUSED: Notice = {
  text: 'O navegador não permitiu notificações: os novos agendamentos tocam um som e aparecem aqui na página.',
  kind: 'warning',
  durationSeconds: 6,
  icon: 'bell-off-outline',
};

export interface AlertOffer {
  /**
   * False until WebAlerts answers that the offer is due, and false again after accept or dismiss.
   */
  shown: boolean;
  /** Asks the browser for its permission: call it from the tap itself. */
  accept: () => Promise<void>;
  dismiss: () => Promise<void>;
}

/** "Ativar alertas" on the agenda, until the barber accepts or dismisses it (remembered). */
export function useAlertOffer(): AlertOffer {
  const isMounted = useIsMounted();
  // Starts hidden, so the card does not flash up while shouldOffer is still pending.
  const [shown, setShown] = useState(false);
  const { runLocal } = useSessionAction({ busy: false, failure: { log: '⚠️ [Alertas] Erro ao pedir a permissão:' } });

  useEffect(() => {
    void WebAlerts.shouldOffer().then((offer) => {
      // The answer can arrive after the page is gone; the check keeps it from setting state there.
      if (isMounted()) setShown(offer);
    });
  }, [isMounted]);

  const accept = useCallback(async () => {
    // Hidden before the wait, so the card is not left open for a second tap behind the browser's
    // question. Nothing is awaited ahead of the request, since browsers may ignore one that does
    // not come from a tap.
    setShown(false);
    await runLocal(async () => {
      const granted = await WebAlerts.acceptOffer();
      // A refusal is an ordinary result with its own notice; it is not thrown as an error.
      return { kind: granted ? 'granted' : 'refused', notice: granted ? ALERTS_ON : ALERTS_REFUSED };
    });
  }, [runLocal]);

  const dismiss = useCallback(async () => {
    // The card goes away without waiting for the choice to be stored.
    setShown(false);
    await WebAlerts.dismissOffer();
  }, []);

  return { shown, accept, dismiss };
}

/** The offer's card under the agenda's header. */
export function AlertOfferCard({ offer }: { offer: AlertOffer }) {
  if (!offer.shown) return null;
  return (
    <View style={styles.card} role="region" aria-label="Alertas de novos agendamentos" testID="alert-offer">
      <View style={styles.textRow}>
        <AppIcon name="bell-outline" size={22} color={colors.agenda} />
        <AppText style={styles.text}>{ALERT_OFFER_TEXT}</AppText>
      </View>
      <View style={styles.actions}>
        <Button mode="text" textColor={colors.grey400} onPress={() => void offer.dismiss()} contentStyle={styles.button}>
          Agora não
        </Button>
        <Button
          mode="contained"
          buttonColor={colors.agenda}
          textColor={colors.white}
          icon="bell"
          onPress={() => void offer.accept()}
          contentStyle={styles.button}
        >
          Ativar alertas
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: withAlpha(colors.agenda, 0.5),
    backgroundColor: withAlpha(colors.agenda, 0.12),
    gap: spacing.sm,
  },
  textRow: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  text: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  button: { minHeight: MIN_TOUCH_SIZE },
});
