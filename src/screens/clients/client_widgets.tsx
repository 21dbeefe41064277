/*
 * Draws two stateless pieces from their props: a grey icon with a line of text, and the user icon
 * centred on a tinted tile. Colours, gaps and corner radius come from the theme through one shared
 * style sheet.
 */
import { StyleSheet, View } from 'react-native';

import { colors, radii, spacing, withAlpha } from '../../theme';
import { AppText } from '../../widgets/app_text';
import type { IconName } from '../../widgets/icon';
import { DecorativeIcon } from '../../widgets/decorative_icon';

/** Pieces the clients list and the client detail share. */

export function InfoLine({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.infoLine}>
      <DecorativeIcon name={icon} size={14} color={colors.grey} />
      <AppText variant="footnote" color={colors.grey400} style={styles.infoText}>
        {text}
      </AppText>
    </View>
  );
}

/** The user icon on an accent-tinted rounded square. */
export function ClientIcon({ size }: { size: number }) {
  // The icon scales with the tile: a size of 48 gives an icon of 26.4.
  return (
    <View style={[styles.clientIcon, { width: size, height: size }]}>
      <DecorativeIcon
        name="account"
        size={size * 0.55}
        color={colors.primary}
      />
    </View>
  );
}

/**
 * `flexShrink` lets a long text narrow to the row instead of running past it.
 */
const styles = StyleSheet.create({
  infoLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  infoText: { flexShrink: 1 },
  clientIcon: {
    borderRadius: radii.md,
    backgroundColor: withAlpha(colors.primary, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
