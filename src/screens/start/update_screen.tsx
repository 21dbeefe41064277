import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect } from 'react';
import { BackHandler, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog } from '../../logger';
import { canOpenUrl, openUrl } from '../../platform/url_launcher';
import { colors, MIN_TOUCH_SIZE, radii, withAlpha } from '../../theme';
import { AppIcon } from '../../widgets/icon';
import { errorNotice } from '../../widgets/notice';
import { useSessionAction } from '../../widgets/use_session_action';

export interface UpdateScreenProps {
  message: string;
  updateUrl: string;
  forceUpdate: boolean;
  currentVersion: string;
  latestVersion: string;
  /** The "Lembrar depois" button; only offered when the update is not forced. */
  onRemindLater: () => void;
}

export const UPDATE_LINK_FAILED = 'Não foi possível abrir o link de atualização';

/**
 * Opens the store (or download) page outside the app; the screen stays as it is either way.
 * Resolves to whether the page was opened.
 */
export async function _launchUpdateUrl(updateUrl: string): Promise<boolean> {
  try {
    if ((await canOpenUrl(updateUrl)) && (await openUrl(updateUrl, 'external'))) return true;
  } catch (error) {
    debugLog('Erro ao abrir link de atualização:', error);
  }
  debugLog('Não foi possível abrir ' + updateUrl);
  return false;
}

/**
 * A link that does not open would leave a forced update with no way forward and no word
 * about it: the barber is told, so the update can be looked for in the store by hand.
 */
function useUpdateLink(updateUrl: string): () => Promise<void> {
  const { runLocal } = useSessionAction({ busy: false });
  return useCallback(async () => {
    await runLocal(async () =>
      (await _launchUpdateUrl(updateUrl)) ? { kind: 'opened' } : { kind: 'failed', notice: errorNotice(UPDATE_LINK_FAILED) },
    );
  }, [updateUrl, runLocal]);
}

/**
 * While the update is forced, the system back action does nothing on this page. Pages
 * pushed above the gate keep their own back action.
 */
function useRefuseBackWhileForced(forced: boolean): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!forced) return undefined;
    const subscription = BackHandler.addEventListener(
      'hardwareBackPress',
      () => navigation?.isFocused() ?? true,
    );
    return () => subscription.remove();
  }, [forced, navigation]);
}

const INDIGO_TINT = withAlpha(colors.primary, 0.1);

export function UpdateScreen(props: UpdateScreenProps) {
  const { message, updateUrl, forceUpdate, currentVersion, latestVersion, onRemindLater } = props;
  useRefuseBackWhileForced(forceUpdate);
  const launchUpdate = useUpdateLink(updateUrl);

  return (
    <SafeAreaView style={styles.page} testID="update-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.iconCircle}>
          <AppIcon name="rocket-launch" size={64} color={colors.primary} />
        </View>

        <Text style={styles.title} accessibilityRole="header">
          Atualização Disponível
        </Text>

        <View style={styles.versionPill}>
          <Text style={styles.currentVersion}>v{currentVersion}</Text>
          <AppIcon name="arrow-right" size={18} color={colors.grey} style={styles.arrow} />
          <Text style={styles.latestVersion}>v{latestVersion}</Text>
        </View>

        <View style={styles.notesCard}>
          <Text style={styles.notesHeading}>Novidades</Text>
          <Text style={styles.notes}>{message}</Text>
        </View>

        <View style={styles.spacer} />

        <Button
          mode="contained"
          onPress={() => void launchUpdate()}
          buttonColor={colors.primary}
          textColor={colors.white}
          style={styles.updateButton}
          contentStyle={styles.updateButtonContent}
          labelStyle={styles.updateButtonLabel}
        >
          Atualizar Agora
        </Button>

        {forceUpdate ? null : (
          <Button
            mode="text"
            onPress={onRemindLater}
            textColor={colors.grey}
            style={styles.laterButton}
            contentStyle={styles.laterButtonContent}
          >
            Lembrar depois
          </Button>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  iconCircle: {
    width: 120,
    height: 120,
    borderRadius: radii.round,
    backgroundColor: INDIGO_TINT,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
    marginBottom: 32,
  },
  title: { color: colors.white, fontSize: 26, fontWeight: 'bold', textAlign: 'center', marginBottom: 16 },
  versionPill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.round,
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginBottom: 24,
  },
  currentVersion: { color: colors.grey, fontSize: 15 },
  arrow: { marginHorizontal: 8 },
  latestVersion: { color: colors.brightGreen, fontSize: 15, fontWeight: 'bold' },
  notesCard: {
    alignSelf: 'stretch',
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    padding: 20,
    alignItems: 'center',
  },
  notesHeading: { color: colors.white, fontSize: 17, fontWeight: '600', marginBottom: 12 },
  notes: { color: colors.grey400, fontSize: 15, lineHeight: 22.5, textAlign: 'center' },
  spacer: { flex: 1, minHeight: 32 },
  updateButton: {
    alignSelf: 'stretch',
    borderRadius: radii.md,
    shadowColor: colors.primary,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.4,
    shadowRadius: 12,
    elevation: 6,
  },
  updateButtonContent: { height: 56 },
  updateButtonLabel: { fontSize: 16, fontWeight: 'bold' },
  laterButton: { marginTop: 12 },
  laterButtonContent: { minHeight: MIN_TOUCH_SIZE },
});
