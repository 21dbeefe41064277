/*
 * Loads the barber's promotion message, lets it be edited or reset, and saves it. useSessionLoad
 * runs _loadBarber and holds the barber, the starting text and any notice; the text being typed
 * lives in MessageEditor. A save goes through useSessionAction, which supplies the token to
 * _saveMessage, and the updated barber returns to the load data through onSaved. The editor must
 * not be mounted before loading ends, because it takes over its starting text just once.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Barber } from '../../models/barber';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { colors, radii, spacing, typefaces, withAlpha } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { GradientButton, OutlinedButton } from '../../widgets/gradient';
import { Page, PageScroll } from '../../widgets/page';
import { showSnackBar } from '../../widgets/snack_store';
import { LoadingView } from '../../widgets/state_views';
import { AppTextField } from '../../widgets/text_field';
import { AUTHENTICATION_ERROR, useSessionAction } from '../../widgets/use_session_action';
import { type LoadOutcome, useSessionLoad } from '../../widgets/use_session_load';
import type { Notice } from '../../widgets/notice';
import { _resetToDefault, _saveMessage, loadPromotionBarber, SAVE_FAILURE, type PromotionSession } from './promotion_message';
import { PROMOTION_VARIABLES } from './promotion_template';
import { DecorativeIcon } from '../../widgets/decorative_icon';

const MESSAGE_HINT = 'Digite sua mensagem de promoção...';
/**
 * Together with the line height this caps the field: 15 lines of 22 make 330.
 */
const VISIBLE_LINES = 15;
const LINE_HEIGHT = 22;

/**
 * Offers just the two session calls the loading and saving logic needs. The wrappers keep
 * AuthService as the receiver and look its methods up at the time of the call.
 */
const sessionStore: PromotionSession = {
  getBarber: () => AuthService.getBarber(),
  saveBarber: (barber) => AuthService.saveBarber(barber),
};

/**
 * A null barber means that nothing has been loaded, and it is also what stops a save.
 */
interface PromotionData {
  barber: Barber | null;
  /** The text the field starts with. */
  message: string;
  /** A snack bar the load asks for. */
  notice: Notice | null;
}

/**
 * Also the data a failed first load starts from, which is why the field is then empty and saving
 * does nothing.
 */
const NOT_LOADED: PromotionData = { barber: null, message: '', notice: null };

/** The barber and the message to edit; a failure leaves the field as it was. */
export async function _loadBarber(token: string, current: PromotionData): Promise<LoadOutcome<PromotionData>> {
  const outcome = await loadPromotionBarber(token, ApiService, sessionStore);
  // A failure is returned as ordinary data: the current barber and text stay and the notice is
  // added, so the screen shows the editor and the reason together.
  if (outcome.kind === 'failed') return { data: { ...current, notice: outcome.notice } };
  // A loaded barber can still bring a notice, when the profile arrived but could not be stored. A
  // missing notice becomes null, as PromotionData requires.
  return { data: { barber: outcome.barber, message: outcome.message, notice: outcome.notice ?? null } };
}

/** One line of the variables box: the variable in bold accent monospace, then what it stands for. */
export function _buildVariableInfo(variable: string, description: string) {
  // The key is set here because this is called as a plain function inside a map, so the element it
  // returns is itself the list item.
  return (
    <AppText key={variable} color={colors.grey400}>
      <AppText weight="bold" color={colors.primary} style={styles.variable}>
        {variable}
      </AppText>
      {` - ${description}`}
    </AppText>
  );
}

function VariablesBox() {
  return (
    <View style={styles.variables} testID="promotion-variables">
      <View style={styles.variablesHeading}>
        <DecorativeIcon name="information" size={20} color={colors.primary} />
        <AppText variant="bodyLarge" weight="bold">
          Variáveis disponíveis:
        </AppText>
      </View>
      {PROMOTION_VARIABLES.map(({ variable, description }) => _buildVariableInfo(variable, description))}
    </View>
  );
}

function MessageEditor({
  initialMessage,
  barber,
  onSaved,
}: {
  initialMessage: string;
  barber: Barber | null;
  onSaved: (barber: Barber) => void;
}) {
  // useState reads initialMessage at mount and ignores later values, so a save or a new barber in
  // the load data does not overwrite what has been typed.
  const [message, setMessage] = useState(initialMessage);
  // A missing token gives the authentication notice. An error thrown during the save gets the
  // prefix from SAVE_FAILURE, as in 'Erro ao salvar: disco cheio'.
  const { run, busy: saving } = useSessionAction({ missingTokenNotice: AUTHENTICATION_ERROR, failure: SAVE_FAILURE });

  // Before a barber is loaded the button does nothing.
  const save = async () => {
    if (!barber) return;
    // The result may be undefined when the action did not complete, hence the optional access.
    // Only a saved outcome changes the screen's data; after the others the typed text is left as
    // it is.
    const outcome = await run((token) => _saveMessage(token, message, ApiService, sessionStore));
    if (outcome?.kind === 'saved') onSaved(outcome.barber);
  };

  return (
    <>
      <AppTextField
        value={message}
        onChangeText={setMessage}
        placeholder={MESSAGE_HINT}
        accessibilityLabel="Mensagem de promoção"
        multiline
        numberOfLines={VISIBLE_LINES}
        style={styles.field}
        testID="promotion-message"
      />
      <View style={styles.buttons}>
        <OutlinedButton
          label="Restaurar Padrão"
          icon="restore"
          onPress={() => setMessage(_resetToDefault())}
          style={styles.resetButton}
        />
        <GradientButton
          label="Salvar"
          icon="content-save"
          busy={saving}
          busyLabel="Salvando..."
          onPress={() => void save()}
          style={styles.saveButton}
          testID="promotion-save"
        />
      </View>
    </>
  );
}

/** The promotion message's template, with its three variables, restored or saved to the server. */
export function PromotionMessageScreen() {
  // Without a token there is nothing to load or save, so the screen closes instead of showing an
  // empty editor.
  const load = useSessionLoad<PromotionData>({ initialData: NOT_LOADED, load: _loadBarber, onMissingToken: 'close' });
  const { notice, barber, message } = load.data;

  // Tied to the notice object, so other renders do not show the same bar again. onSaved sets the
  // notice to null, which keeps an old load message from returning with the updated barber.
  useEffect(() => {
    if (notice) showSnackBar(notice);
  }, [notice]);

  // The side menu gets the same barber, so it follows a save. onSaved builds on the current data
  // and leaves the message as loaded; the editor holds the newer text.
  return (
    <Page
      sideMenu={{ side: 'left', currentRoute: '/settings', barber }}
      header={{ title: 'Mensagem de Promoção', leading: 'menu' }}
      testID="promotion-message-screen"
    >
      {load.loading ? (
        <LoadingView color={colors.primary} />
      ) : (
        <PageScroll contentStyle={styles.content}>
          <VariablesBox />
          <MessageEditor
            initialMessage={message}
            barber={barber}
            onSaved={(saved) => load.setData((current) => ({ ...current, barber: saved, notice: null }))}
          />
        </PageScroll>
      )}
    </Page>
  );
}

/**
 * The field grows from 120 up to the cap of 15 lines, and longer text scrolls inside it. The save
 * button takes twice the flex share of the reset button.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg },
  variables: {
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: withAlpha(colors.primary, 0.4),
    backgroundColor: colors.surface,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  variablesHeading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  variable: { fontFamily: typefaces.monospace },
  field: { minHeight: 120, maxHeight: VISIBLE_LINES * LINE_HEIGHT, lineHeight: LINE_HEIGHT },
  buttons: { flexDirection: 'row', gap: spacing.md },
  // The narrower button keeps its text on one line on a phone.
  resetButton: { flex: 1, paddingHorizontal: spacing.sm },
  saveButton: { flex: 2 },
});
