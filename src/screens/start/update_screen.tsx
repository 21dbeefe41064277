import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import type { Edge } from 'react-native-safe-area-context';

import { debugLog } from '../../logger';
import { reloadedForVersion, reloadForVersion, updateRoute } from '../../platform/app_update';
import { canOpenUrl, openUrl } from '../../platform/url_launcher';
import { colors, MIN_TOUCH_SIZE, radii, spacing, typeScale, typeStyle, withAlpha } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { AppIcon } from '../../widgets/icon';
import { errorNotice } from '../../widgets/notice';
import { Page, PageScroll } from '../../widgets/page';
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
 * "Atualizar Agora": the phone opens the update link; the browser, which runs whatever build
 * the server serves, loads the page again.
 */
function useUpdateAction(updateUrl: string, latestVersion: string): () => Promise<void> {
  const launchUpdate = useUpdateLink(updateUrl);
  return useCallback(async () => {
    if (updateRoute() === 'page-reload') reloadForVersion(latestVersion);
    else await launchUpdate();
  }, [launchUpdate, latestVersion]);
}

/** Shown when a reload for this very version brought the same old build back. */
export function staleBuildText(currentVersion: string, latestVersion: string): string {
  return (
    `O servidor anuncia a versão ${latestVersion}, mas a página que ele entrega ainda é a versão ` +
    `${currentVersion}. Recarregar não trouxe a nova versão: tente novamente mais tarde.`
  );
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
/** A page without a title bar keeps every edge clear itself. */
const ALL_EDGES: readonly Edge[] = ['top', 'bottom', 'left', 'right'];

export function UpdateScreen(props: UpdateScreenProps) {
  const { message, updateUrl, forceUpdate, currentVersion, latestVersion, onRemindLater } = props;
  useRefuseBackWhileForced(forceUpdate);
  const update = useUpdateAction(updateUrl, latestVersion);
  const reloadedInVain = updateRoute() === 'page-reload' && reloadedForVersion() === latestVersion;

  return (
    <Page safeEdges={ALL_EDGES} testID="update-screen">
      <PageScroll contentStyle={styles.content}>
        <View style={styles.iconCircle}>
          <AppIcon name="rocket-launch" size={64} color={colors.primary} />
        </View>

        <AppText variant="headlineLarge" align="center" style={styles.title} accessibilityRole="header">
          Atualização Disponível
        </AppText>

        <View style={styles.versionPill}>
          <AppText variant="bodyLarge" color={colors.grey}>
            v{currentVersion}
          </AppText>
          <AppIcon name="arrow-right" size={18} color={colors.grey} style={styles.arrow} />
          <AppText variant="bodyLarge" weight="bold" color={colors.brightGreen}>
            v{latestVersion}
          </AppText>
        </View>

        <View style={styles.notesCard}>
          <AppText variant="button" weight="semibold" style={styles.notesHeading}>
            Novidades
          </AppText>
          <AppText variant="bodyLarge" color={colors.grey400} align="center" style={styles.notes}>
            {message}
          </AppText>
        </View>

        {reloadedInVain ? (
          <View style={styles.staleBuild} accessibilityRole="alert" testID="stale-build">
            <AppIcon name="alert-circle-outline" size={22} color={colors.warning} />
            <AppText color={colors.warning} style={styles.staleBuildText}>
              {staleBuildText(currentVersion, latestVersion)}
            </AppText>
          </View>
        ) : null}

        <View style={styles.spacer} />

        <Button
          mode="contained"
          onPress={() => void update()}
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
      </PageScroll>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: spacing.xxl, paddingVertical: spacing.xxxl },
  iconCircle: {
    width: 120,
    height: 120,
    borderRadius: radii.round,
    backgroundColor: INDIGO_TINT,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.xxl,
    marginBottom: spacing.xxxl,
  },
  title: { marginBottom: spacing.lg },
  versionPill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.round,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    marginBottom: spacing.xxl,
  },
  arrow: { marginHorizontal: spacing.sm },
  notesCard: {
    alignSelf: 'stretch',
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    padding: spacing.xl,
    alignItems: 'center',
  },
  notesHeading: { marginBottom: spacing.md },
  // The server's notes at one and a half lines, as sent (line breaks included).
  notes: { lineHeight: typeScale.bodyLarge.fontSize * 1.5 },
  staleBuild: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    gap: spacing.md,
    marginTop: spacing.lg,
    padding: spacing.lg,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.warning,
    backgroundColor: withAlpha(colors.warning, 0.1),
  },
  staleBuildText: { flex: 1 },
  spacer: { flex: 1, minHeight: spacing.xxxl },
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
  updateButtonLabel: typeStyle('subtitle', { weight: 'bold' }),
  laterButton: { marginTop: spacing.md },
  laterButtonContent: { minHeight: MIN_TOUCH_SIZE },
});
