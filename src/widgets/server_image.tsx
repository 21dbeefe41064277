import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { getConfig } from '../config';
import { colors } from '../theme';
import type { IconName } from './icon';
import { DecorativeIcon } from './decorative_icon';

/** The address of a picture the server stores: its base URL, "/" and the stored relative path. */
export function serverImageUrl(path: string): string {
  return `${getConfig().apiBaseUrl}/${path}`;
}

type LoadState = 'loading' | 'shown' | 'failed';

export interface ServerImageProps {
  /** The server's relative path, or a local file URI (`local`); none draws the placeholder. */
  path: string | null;
  /** A picture on this device (a picked photo) rather than one the server stores. */
  local?: boolean;
  /** The picture's text alternative. */
  label: string;
  style: StyleProp<ViewStyle>;
  /** The icon of a failed picture, and of no picture at all. */
  failedIcon?: IconName;
  failedIconColor?: string;
  /** The icon of no picture at all; `failedIcon` when not given. */
  placeholderIcon?: IconName;
  iconSize?: number;
  testID?: string;
}

/**
 * A picture through the network image cache, filling its box: a small spinner on a dark square
 * while it loads, an icon on that square when it fails or when there is no picture.
 */
export function ServerImage({
  path,
  local = false,
  label,
  style,
  failedIcon = 'image',
  failedIconColor = colors.grey,
  placeholderIcon,
  iconSize = 24,
  testID,
}: ServerImageProps) {
  const [state, setState] = useState<{ for: string | null; state: LoadState }>({ for: null, state: 'loading' });
  const shown = state.for === path ? state.state : 'loading';

  const square = (icon: IconName, color: string, id: string) => (
    <View style={[style, styles.square]} testID={id}>
      <DecorativeIcon name={icon} size={iconSize} color={color} />
    </View>
  );
  if (path === null) return square(placeholderIcon ?? failedIcon, colors.grey, `${testID ?? 'image'}-none`);
  if (shown === 'failed') return square(failedIcon, failedIconColor, `${testID ?? 'image'}-failed`);

  return (
    <View style={[style, styles.frame]}>
      <Image
        source={{ uri: local ? path : serverImageUrl(path) }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="memory-disk"
        accessibilityLabel={label}
        onLoad={() => setState({ for: path, state: 'shown' })}
        onError={() => setState({ for: path, state: 'failed' })}
        testID={testID}
      />
      {shown === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.square]}>
          <ActivityIndicator size="small" color={colors.primary} accessibilityLabel="Carregando imagem" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: colors.border },
  square: { backgroundColor: colors.border, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
