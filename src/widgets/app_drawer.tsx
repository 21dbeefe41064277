/*
 * Draws the side menu and passes its presses on to useAppDrawer, which does the work behind them.
 * The hook takes the passed barber, the route, the close callback and the navigator, and hands
 * back the barber to show, the unread count, the uploading flag and the press handlers. The page
 * rows come from DRAWER_ENTRIES, so their order, the dividers and which row may carry a badge are
 * settled there. The only state kept here is that of the header picture, which falls back from the
 * server photo to the bundled logo and then to an icon.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getConfig } from '../config';
import type { Barber } from '../models/barber';
import type { RootStackParamList } from '../navigation';
import { colors, radii, spacing, withAlpha } from '../theme';
import { CountBadge } from './count_badge';
import { badgeText, DRAWER_ENTRIES, type DrawerEntry, type DrawerRoute } from './app_drawer_logic';
import { AppText } from './app_text';
import { useAppDrawer } from './use_app_drawer';
import { AppIcon } from './icon';

/**
 * The path is a literal because the bundler resolves it at build time; the logo therefore does not
 * depend on the API server that the barber's photo comes from.
 */
const LOGO = require('../../assets/logo.jpg');

const CURRENT_ROW = colors.surfaceHighlight;
const LIGHT_GREY = colors.grey300;

export interface AppDrawerProps {
  /**
   * Only a starting value: the header draws the barber the hook returns, and a stored one takes
   * precedence over this.
   */
  barber?: Barber | null;
  /**
   * Compared as exact text with each entry's route, such as "/finance", to mark the current row.
   * The hook gets it too, and a press on that row only closes the menu.
   */
  currentRoute: DrawerRoute;
  /**
   * Closes the menu (the hosting screen keeps the open state); resolves once the menu has handed
   * Back to its page.
   */
  onClose: () => void | Promise<void>;
}

/** The side menu: photo header, the app's sections and the exit. */
export function AppDrawer({ barber = null, currentRoute, onClose }: AppDrawerProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const drawer = useAppDrawer({ barber, currentRoute, onClose, navigation });
  // May be null, in which case the fixed texts and the logo are drawn, so the menu needs no
  // finished request to appear.
  const shown = drawer.barber;

  // During an upload the photo button is disabled and a dimmed layer with a spinner lies over the
  // picture, which stays mounted beneath. A divider has no route to serve as its key, so it uses
  // its position, which is stable because the list is a constant. The promises of the handlers are
  // dropped with void, so the hook has to handle their failures; nothing here would catch a
  // rejection.
  return (
    <View style={styles.panel} testID="app-drawer">
      <LinearGradient
        colors={[colors.primary, colors.secondary]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.header}
      >
        <Pressable
          onPress={() => void drawer._pickAndUploadImage()}
          disabled={drawer.uploading}
          accessibilityRole="button"
          accessibilityLabel="Alterar foto"
          aria-busy={drawer.uploading}
          aria-disabled={drawer.uploading}
          style={styles.photoFrame}
        >
          <ProfilePhoto profileImage={shown?.profileImage ?? null} />
          {drawer.uploading ? (
            <View style={styles.uploading} testID="drawer-photo-uploading">
              <ActivityIndicator color={colors.white} accessibilityLabel="Enviando foto" />
            </View>
          ) : null}
        </Pressable>
        <AppText variant="title" align="center">
          {shown ? shown.establishmentName : 'Estabelecimento'}
        </AppText>
        <AppText color={withAlpha(colors.white, 0.9)} align="center" style={styles.welcome}>
          {`Bem-vindo, ${shown ? shown.fullName : 'Usuário'}`}
        </AppText>
      </LinearGradient>

      <ScrollView contentContainerStyle={styles.menu}>
        {DRAWER_ENTRIES.map((entry, position) =>
          entry ? (
            <MenuItem
              key={entry.route}
              entry={entry}
              current={entry.route === currentRoute}
              badge={badgeText(entry.badge ?? false, drawer.unreadCount)}
              onPress={() => void drawer._navigateTo(entry.route)}
            />
          ) : (
            <View key={`divider-${position}`} style={styles.divider} />
          ),
        )}
        <Pressable
          onPress={() => void drawer._handleLogout()}
          accessibilityRole="button"
          style={({ pressed }) => [styles.item, pressed && styles.pressed]}
        >
          <AppIcon name="logout" size={24} color={colors.error} />
          <AppText variant="subtitle" weight="bold" color={colors.error} style={styles.itemLabel}>
            Sair
          </AppText>
        </Pressable>
      </ScrollView>
    </View>
  );
}


/**
 * The current page is marked three ways at once: row background, icon colour and a bold white
 * label. The pressed opacity comes last in the style list and works on top of either look.
 */
function MenuItem({
  entry,
  current,
  badge,
  onPress,
}: {
  entry: DrawerEntry;
  current: boolean;
  /**
   * Finished text such as "7" or "99+". A count of 0 arrives as null, so the row shows no badge
   * instead of a zero.
   */
  badge: string | null;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.item, current && styles.currentItem, pressed && styles.pressed]}
    >
      <AppIcon
        name={entry.icon}
        size={24}
        color={current ? colors.primary : colors.grey}
      />
      <AppText
        variant="subtitle"
        weight={current ? 'bold' : 'regular'}
        color={current ? colors.white : LIGHT_GREY}
        style={styles.itemLabel}
      >
        {entry.label}
      </AppText>
      {badge ? <CountBadge text={badge} testID="drawer-badge" /> : null}
    </Pressable>
  );
}

/**
 * A load begins as loading and ends as shown, which removes the spinner, or as failed, which
 * brings in the logo.
 */
type PhotoState = 'loading' | 'shown' | 'failed';

/** The server photo with its spinner; the logo when there is none or it fails; then a shop icon. */
function ProfilePhoto({ profileImage }: { profileImage: string | null }) {
  // The result is stored together with the path it belongs to, so no effect is needed to reset it
  // when the path changes.
  const [photo, setPhoto] = useState<{ for: string | null; state: PhotoState }>({ for: null, state: 'loading' });
  // Separate from the photo's state because the logo is a second image with its own failure.
  // Nothing sets it back, so the icon replaces the logo for as long as this component stays
  // mounted.
  const [logoFailed, setLogoFailed] = useState(false);
  // A result counts only for the present path. If "a.jpg" failed and the path becomes "b.jpg",
  // photo.for no longer matches, the state reads as loading and the new picture gets its own try;
  // without the comparison the old failure would keep the logo up.
  const photoState = photo.for === profileImage ? photo.state : 'loading';

  const shopIcon = (
    <View style={[styles.photo, styles.fallback]} testID="drawer-photo-shop-icon">
      <AppIcon name="store" size={48} color={colors.white} />
    </View>
  );
  const logo = logoFailed ? (
    shopIcon
  ) : (
    <Image
      source={LOGO}
      style={styles.photo}
      contentFit="cover"
      accessibilityLabel="Logotipo do Navalon"
      onError={() => setLogoFailed(true)}
      testID="drawer-photo-logo"
    />
  );

  // Comes before the URL is built, since a null path would otherwise be written into the address
  // as text.
  if (!profileImage || photoState === 'failed') return logo;

  // The spinner lies over the image and does not replace it: the image must be mounted for onLoad
  // or onError to fire, and only these end the loading state.
  return (
    <View style={styles.photo}>
      <Image
        source={{ uri: `${getConfig().apiBaseUrl}/${profileImage}` }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="memory-disk"
        accessibilityLabel="Foto do estabelecimento"
        onLoad={() => setPhoto({ for: profileImage, state: 'shown' })}
        onError={() => setPhoto({ for: profileImage, state: 'failed' })}
        testID="drawer-photo"
      />
      {photoState === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.fallback]}>
          <ActivityIndicator color={colors.primary} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The frame's 100 includes its border of 3 on each side, so the picture fills 94 by 94, and the
 * hidden overflow cuts it to the circle. Page rows and the logout row share `item`, which keeps
 * their icons in line; itemLabel takes the free width and so pushes a badge to the far end.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.surface },
  header: {
    paddingTop: 48,
    paddingBottom: spacing.xxl,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    shadowColor: colors.primary,
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  photoFrame: {
    width: 100,
    height: 100,
    borderRadius: radii.round,
    borderWidth: 3,
    borderColor: colors.white,
    overflow: 'hidden',
    marginBottom: spacing.lg,
  },
  photo: { width: '100%', height: '100%', borderRadius: radii.round, overflow: 'hidden' },
  uploading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: radii.round,
    backgroundColor: withAlpha(colors.background, 0.55),
    alignItems: 'center',
    justifyContent: 'center',
  },
  fallback: { backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  welcome: { marginTop: spacing.xs },
  menu: { paddingVertical: spacing.sm },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: 14,
    marginHorizontal: spacing.sm,
    borderRadius: radii.md,
  },
  currentItem: { backgroundColor: CURRENT_ROW },
  pressed: { opacity: 0.7 },
  itemLabel: { flex: 1, marginLeft: spacing.xl },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: spacing.sm, marginHorizontal: spacing.lg },
});
