import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getConfig } from '../config';
import type { Barber } from '../models/barber';
import type { RootStackParamList } from '../navigation';
import { colors, radii, withAlpha } from '../theme';
import { badgeText, DRAWER_ENTRIES, type DrawerEntry, type DrawerRoute } from './app_drawer_logic';
import { useAppDrawer } from './use_app_drawer';
import { AppIcon } from './icon';

const LOGO = require('../../assets/logo.jpg');

const CURRENT_ROW = colors.surfaceHighlight;
const LIGHT_GREY = colors.grey300;

export interface AppDrawerProps {
  barber?: Barber | null;
  currentRoute: DrawerRoute;
  /** Closes the menu; the hosting screen keeps the open state. */
  onClose: () => void;
}

/** The side menu: photo header, the app's sections and the exit. */
export function AppDrawer({ barber = null, currentRoute, onClose }: AppDrawerProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const drawer = useAppDrawer({ barber, currentRoute, onClose, navigation });
  const shown = drawer.barber;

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
        <Text style={styles.shopName}>{shown ? shown.establishmentName : 'Estabelecimento'}</Text>
        <Text style={styles.welcome}>{`Bem-vindo, ${shown ? shown.fullName : 'Usuário'}`}</Text>
      </LinearGradient>

      <ScrollView contentContainerStyle={styles.menu}>
        {DRAWER_ENTRIES.map((entry, position) =>
          entry ? (
            <MenuItem
              key={entry.route}
              entry={entry}
              current={entry.route === currentRoute}
              badge={badgeText(entry.badge ?? false, drawer.unreadCount)}
              onPress={() => drawer._navigateTo(entry.route)}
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
          <Text style={[styles.itemLabel, styles.logoutLabel]}>Sair</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}


function MenuItem({
  entry,
  current,
  badge,
  onPress,
}: {
  entry: DrawerEntry;
  current: boolean;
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
      <Text style={[styles.itemLabel, current ? styles.currentLabel : styles.otherLabel]}>{entry.label}</Text>
      {badge ? (
        <View style={styles.badge} testID="drawer-badge">
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

type PhotoState = 'loading' | 'shown' | 'failed';

/** The server photo with its spinner; the logo when there is none or it fails; then a shop icon. */
function ProfilePhoto({ profileImage }: { profileImage: string | null }) {
  const [photo, setPhoto] = useState<{ for: string | null; state: PhotoState }>({ for: null, state: 'loading' });
  const [logoFailed, setLogoFailed] = useState(false);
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

  if (!profileImage || photoState === 'failed') return logo;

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

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.surface },
  header: {
    paddingTop: 48,
    paddingBottom: 24,
    paddingHorizontal: 16,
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
    marginBottom: 16,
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
  shopName: { color: colors.white, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  welcome: { color: withAlpha(colors.white, 0.9), fontSize: 14, textAlign: 'center', marginTop: 4 },
  menu: { paddingVertical: 8 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
    marginHorizontal: 8,
    borderRadius: radii.md,
  },
  currentItem: { backgroundColor: CURRENT_ROW },
  pressed: { opacity: 0.7 },
  itemLabel: { flex: 1, marginLeft: 20, fontSize: 16 },
  currentLabel: { color: colors.white, fontWeight: 'bold' },
  otherLabel: { color: LIGHT_GREY, fontWeight: 'normal' },
  logoutLabel: { color: colors.error, fontWeight: 'bold' },
  badge: {
    minWidth: 24,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: radii.md,
    backgroundColor: colors.error,
    alignItems: 'center',
  },
  badgeText: { color: colors.white, fontWeight: 'bold', fontSize: 12 },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 8, marginHorizontal: 16 },
});
