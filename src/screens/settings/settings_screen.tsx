/*
 * Draws the shop's settings menu from a plain list of entries and carries out what a tap on each
 * one asks for. An entry holds its tap as data, and the screen looks up the handler by the tap's
 * `kind`, so the list itself knows nothing about navigation or state. Opening a page pushes a
 * route; the about box is a boolean kept by the screen and handed down to the dialog. The app
 * version is read once per render and goes to both the list and the dialog, so the two show the
 * same text.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { configuredAppVersion } from '../../config';
import type { RootStackParamList } from '../../navigation';
import { cardStyle, colors, gradients, MIN_TOUCH_SIZE, radii, spacing, withAlpha } from '../../theme';
import { AppDialog, DIALOG_ACTION_CONTENT } from '../../widgets/app_dialog';
import { AppText } from '../../widgets/app_text';
import { DecorativeIcon } from '../../widgets/decorative_icon';
import type { IconName } from '../../widgets/icon';
import { Page, PageScroll } from '../../widgets/page';

/**
 * Used twice in the about box: as the dialog's label and as its visible heading.
 */
export const APP_NAME = 'BARBER VELUNO';

/** What a tap on an entry does: open a settings page, show the about box, or nothing yet. */
export type SettingsTap =
  | { kind: 'open'; route: 'WorkingHours' | 'PromotionMessage' | 'AddressSettings' }
  | { kind: 'about' }
  | { kind: 'none' };

/**
 * One row of the menu. The title is also the row's React key, so no two entries may share one.
 */
export interface SettingsEntry {
  title: string;
  subtitle: string;
  icon: IconName;
  /**
   * Data rather than a callback, which lets the list be built and compared without a navigator.
   */
  tap: SettingsTap;
}

/** The menu, top to bottom. */
export function settingsEntries(version: string): readonly SettingsEntry[] {
  // The array order is the order on screen. A row with `kind: 'none'` looks and presses like the
  // others, chevron included. An `open` route must be one of the three named in `SettingsTap`.
  return [
    { title: 'Notificações', subtitle: 'Gerenciar notificações push', icon: 'bell-outline', tap: { kind: 'none' } },
    { title: 'Foto da Fachada', subtitle: 'Alterar foto do estabelecimento', icon: 'image-outline', tap: { kind: 'none' } },
    {
      title: 'Horários de Funcionamento',
      subtitle: 'Configurar dias e horários de atendimento',
      icon: 'clock-outline',
      tap: { kind: 'open', route: 'WorkingHours' },
    },
    {
      title: 'Mensagem de Promoção',
      subtitle: 'Personalizar mensagem enviada aos clientes',
      icon: 'tag-outline',
      tap: { kind: 'open', route: 'PromotionMessage' },
    },
    {
      title: 'Endereço do Estabelecimento',
      subtitle: 'Cadastrar endereço para navegação',
      icon: 'map-marker-outline',
      tap: { kind: 'open', route: 'AddressSettings' },
    },
    { title: 'Privacidade', subtitle: 'Configurações de privacidade', icon: 'shield-outline', tap: { kind: 'none' } },
    { title: 'Sobre', subtitle: `Versão ${version}`, icon: 'information-outline', tap: { kind: 'about' } },
  ];
}

/**
 * Called as a function, not rendered as a component, so it must not use hooks of its own and has
 * to set the `key` itself. `subtitle` comes before `title`, and since both are strings the
 * compiler does not notice if a caller swaps them.
 */
export function _buildSettingCard(icon: IconName, onTap: () => void, subtitle: string, title: string) {
  return (
    <Pressable
      key={title}
      onPress={onTap}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.iconSquare}>
        <DecorativeIcon name={icon} size={24} color={colors.primary} />
      </View>
      <View style={styles.cardText}>
        <AppText variant="subtitle" weight="bold">
          {title}
        </AppText>
        <AppText variant="footnote" color={colors.grey}>
          {subtitle}
        </AppText>
      </View>
      <DecorativeIcon name="chevron-right" size={24} color={colors.grey} />
    </Pressable>
  );
}

/** The about box: the scissors on the accent gradient, the app's name and its version. */
export function AboutDialog({ visible, version, onClose }: { visible: boolean; version: string; onClose: () => void }) {
  // Keeps no state: dismissing the dialog and pressing "Fechar" both call `onClose`, and the box
  // disappears only when the parent then passes `visible` as false.
  return (
    <AppDialog visible={visible} label={APP_NAME} onDismiss={onClose} testID="about-dialog">
      <Dialog.Content style={styles.about}>
        <LinearGradient colors={gradients.accent} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.aboutIcon}>
          <DecorativeIcon name="content-cut" size={36} color={colors.white} />
        </LinearGradient>
        <View style={styles.aboutText}>
          <AppText variant="titleLarge">{APP_NAME}</AppText>
          <AppText variant="bodyLarge" color={colors.grey400}>
            {version}
          </AppText>
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onClose} textColor={colors.primary} contentStyle={DIALOG_ACTION_CONTENT}>
          Fechar
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/** The shop's settings menu. */
export function SettingsScreen() {
  // Typed with the root stack's parameters, which is what gives access to `push` and has its route
  // names checked.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Lives only as long as the screen is mounted, so the box is closed whenever the menu is opened
  // afresh.
  const [aboutOpen, setAboutOpen] = useState(false);
  const version = configuredAppVersion();

  // Keyed by every `kind` of `SettingsTap`, so a new kind without a handler here does not compile.
  const tapActions: Record<SettingsTap['kind'], (tap: SettingsTap) => void> = {
    open: (tap) => {
      // Each handler receives the whole union, so the kind is tested again just to let the
      // compiler see `tap.route`. The lookup below uses the tap's own kind, so the test holds
      // whenever this handler runs. For "Horários de Funcionamento" it pushes `WorkingHours`.
      if (tap.kind === 'open') navigation.push(tap.route);
    },
    about: () => setAboutOpen(true),
    none: () => undefined,
  };

  return (
    <Page
      sideMenu={{ side: 'left', currentRoute: '/settings' }}
      header={{ title: 'Configurações', leading: 'menu' }}
      overlay={<AboutDialog visible={aboutOpen} version={version} onClose={() => setAboutOpen(false)} />}
      testID="settings-screen"
    >
      <PageScroll contentStyle={styles.content}>
        {settingsEntries(version).map((entry) =>
          _buildSettingCard(entry.icon, () => tapActions[entry.tap.kind](entry.tap), entry.subtitle, entry.title),
        )}
      </PageScroll>
    </Page>
  );
}

/**
 * Shared by width and height so that the icon's background stays square.
 */
const ICON_SQUARE = 48;

/**
 * `pressed` is listed after `card` in the row's style array, so its background replaces the card's
 * while a finger is down. `flex: 1` on the text blocks gives them the width left beside the icons,
 * which keeps the chevrons at the right edge.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    minHeight: MIN_TOUCH_SIZE,
    backgroundColor: cardStyle.backgroundColor,
    borderRadius: cardStyle.radius,
    padding: spacing.lg,
  },
  pressed: { backgroundColor: colors.surfaceHighlight },
  iconSquare: {
    width: ICON_SQUARE,
    height: ICON_SQUARE,
    borderRadius: radii.md,
    backgroundColor: withAlpha(colors.primary, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, gap: spacing.xxs },
  about: { flexDirection: 'row', alignItems: 'center', gap: spacing.xl, paddingTop: spacing.xxl },
  aboutIcon: { width: 64, height: 64, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  aboutText: { flex: 1, gap: spacing.xs },
});
