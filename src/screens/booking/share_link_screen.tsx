import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';

import { debugLog } from '../../logger';
import type { Barber } from '../../models/barber';
import type { ScreenProps } from '../../navigation';
import { setClipboardText } from '../../platform/clipboard';
import { isPlatformUnavailable } from '../../platform/errors';
import { shareText } from '../../platform/share';
import { describeError } from '../../describe_error';
import { colors, gradients, radii, spacing, typefaces } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { GradientButton, OutlinedButton } from '../../widgets/gradient';
import { AppIcon } from '../../widgets/icon';
import { type ActionOutcome, errorNotice, type Notice, successNotice } from '../../widgets/notice';
import { Page, PageScroll } from '../../widgets/page';
import { type SessionAction, useSessionAction } from '../../widgets/use_session_action';
import { useStoredBarberState } from '../../widgets/use_stored_barber';

const HOW_IT_WORKS = [
  'Compartilhe o link com seus clientes',
  'Eles acessam o link e conversam com a assistente virtual',
  'Os agendamentos aparecem automaticamente aqui',
] as const;

/** The shop's booking link, when there is one to show. */
export function bookingLinkOf(barber: Barber | null | undefined): string | null {
  return barber?.shareLink ?? null;
}

export function explanationText(barber: Barber | null | undefined): string {
  return barber
    ? `Compartilhe o link da ${barber.establishmentName} com seus clientes. Agora está no BARBER VELUNO! ` +
        'Eles podem agendar horários diretamente pelo chat.'
    : 'Compartilhe este link com seus clientes para que eles possam agendar horários diretamente pelo chat. ' +
        'Agora está no BARBER VELUNO!';
}

/** The invitation handed to the share sheet; the asterisks make the shop's name bold on WhatsApp. */
export function shareInvitationText(establishmentName: string, link: string): string {
  return (
    `Olá! Agende seus serviços na *${establishmentName}* através do BARBER VELUNO!\n\n` +
    `Acesse o link: ${link}\n\nAgora estamos no BARBER VELUNO, a melhor forma de agendar! \u2702\uFE0F`
  );
}

/** A facility the browser lacks gets a clear message; anything else its own description. */
function facilityFailure(prefix: string, error: unknown): ActionOutcome {
  const text = isPlatformUnavailable(error) ? error.message : prefix + describeError(error);
  return { kind: 'failed', notice: errorNotice(text, 3) };
}

export const SHARE_COPIED_TEXT = 'Compartilhamento indisponível: convite copiado para a área de transferência';

const floatingSuccess = (text: string, icon: string): Notice => ({ ...successNotice(text), icon, floating: true });
const LINK_COPIED = floatingSuccess('Link copiado para a área de transferência!', 'check-circle');
const INVITATION_COPIED = floatingSuccess(SHARE_COPIED_TEXT, 'content-copy');

/** Puts the text on the clipboard; false when that fails too. */
async function copiedInstead(text: string): Promise<boolean> {
  try {
    await setClipboardText(text);
    return true;
  } catch (error) {
    debugLog('❌ [ShareLink] Erro ao copiar o convite:', error);
    return false;
  }
}

/** The screen's two link actions; what they say goes through `action`, while the screen is shown. */
export function createShareLinkActions(barber: Barber | null | undefined, action: SessionAction) {
  const link = bookingLinkOf(barber);

  const _copyLink = async (): Promise<void> => {
    if (link === null) return;
    await action.runLocal(async () => {
      try {
        await setClipboardText(link);
        return { kind: 'copied', notice: LINK_COPIED };
      } catch (error) {
        debugLog('❌ [ShareLink] Erro ao copiar:', error);
        return facilityFailure('Erro ao copiar: ', error);
      }
    });
  };

  const _shareLink = async (): Promise<void> => {
    if (link === null || !barber) return;
    const invitation = shareInvitationText(barber.establishmentName, link);
    await action.runLocal(async () => {
      try {
        await shareText(invitation);
        return { kind: 'shared' };
      } catch (error) {
        debugLog('❌ [ShareLink] Erro ao compartilhar:', error);
        // A browser without a share sheet still lets the barber paste the invitation anywhere.
        if (isPlatformUnavailable(error) && (await copiedInstead(invitation))) return { kind: 'copied', notice: INVITATION_COPIED };
        return facilityFailure('Erro ao compartilhar: ', error);
      }
    });
  };

  return { link, _copyLink, _shareLink };
}

export function _buildStepItem(step: number, text: string) {
  return (
    <View key={step} style={styles.step}>
      <LinearGradient colors={gradients.accent} style={styles.stepNumber}>
        <AppText weight="bold">{step}</AppText>
      </LinearGradient>
      <AppText color={colors.grey400} style={styles.stepText}>
        {text}
      </AppText>
    </View>
  );
}

/** A page without a title bar keeps every edge clear itself. */
const ALL_EDGES: readonly Edge[] = ['top', 'bottom', 'left', 'right'];

/**
 * The shop's booking link: copy it, share it, or book a client by hand instead. The shop is the
 * record kept with the session (the agenda keeps it fresh), read when the page opens: the page's
 * address carries nothing of it, and a reload shows the record as it is now.
 */
export function ShareLinkScreen({ navigation }: ScreenProps<'ShareLink'>) {
  const action = useSessionAction({ busy: false });
  const { barber, read } = useStoredBarberState();
  const { link, _copyLink, _shareLink } = createShareLinkActions(barber, action);
  const available = link !== null;

  // Until the record is read there is nothing true to say about the link.
  if (!read) return <Page safeEdges={ALL_EDGES} testID="share-link-screen" />;
  return (
    <Page safeEdges={ALL_EDGES} testID="share-link-screen">
      <PageScroll contentStyle={styles.content}>
        <LinearGradient colors={gradients.accent} style={styles.icon}>
          <AppIcon name="link-variant" size={48} color={colors.white} />
        </LinearGradient>
        <AppText variant="headline" align="center">
          Seu Link de Agendamento
        </AppText>
        <AppText variant="bodyLarge" paragraph color={colors.grey400} align="center">
          {explanationText(barber)}
        </AppText>

        <View style={styles.linkBox}>
          <AppText selectable color={available ? colors.white : colors.grey} style={styles.link} testID="booking-link">
            {link ?? 'Link não disponível'}
          </AppText>
        </View>

        <GradientButton
          label="Copiar Link"
          icon="content-copy"
          disabled={!available}
          onPress={() => void _copyLink()}
        />
        <OutlinedButton label="Compartilhar" icon="share-variant" disabled={!available} onPress={() => void _shareLink()} />
        <GradientButton
          label="Agendar Manualmente"
          icon="calendar-plus"
          gradient={gradients.success}
          onPress={() => navigation.push('ManualSchedule')}
        />

        <View style={styles.howBox}>
          <View style={styles.howHeader}>
            <AppIcon name="information-outline" size={22} color={colors.primary} />
            <AppText variant="subtitle" weight="bold">
              Como funciona?
            </AppText>
          </View>
          {HOW_IT_WORKS.map((text, i) => _buildStepItem(i + 1, text))}
        </View>
      </PageScroll>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.xxl, alignItems: 'stretch', width: '100%', maxWidth: 640, alignSelf: 'center', gap: spacing.lg },
  icon: {
    width: 96,
    height: 96,
    borderRadius: radii.round,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.xxl,
  },
  linkBox: { backgroundColor: colors.surface, borderRadius: radii.md, borderWidth: 1, borderColor: colors.border, padding: spacing.lg },
  link: { fontFamily: typefaces.monospace },
  howBox: { backgroundColor: colors.surface, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.md, marginTop: spacing.sm },
  howHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  step: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  stepNumber: { width: 28, height: 28, borderRadius: radii.sm, alignItems: 'center', justifyContent: 'center' },
  stepText: { flex: 1 },
});
