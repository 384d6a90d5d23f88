/*
 * Lays out one row: a left column that takes the free width, and an optional element kept at its
 * own width. Text scale and colours come from useAppTheme, so logo height and font sizes grow
 * together while paddings and gaps stay fixed.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme';
import { fonts } from '@/ui/fonts';
import { logoPicture } from './pictures';
import { APP_NAME } from './texts';

export interface ScreenHeaderProps {
  title: string;
  /**
   * An empty string counts as no subtitle. Longer text is cut at two lines, or at one when
   * compact.
   */
  subtitle?: string;
  right?: ReactNode;
  compact?: boolean;
}

// Width over height of the logo picture, so the logo keeps its shape when only the height is set.
const LOGO_ASPECT = 800 / 112;

/** Header of the tab screens: logo, title, optional subtitle and an element at the bottom right. */
export function ScreenHeader({ title, subtitle, right, compact = false }: ScreenHeaderProps) {
  const { theme, scale } = useAppTheme();
  // At scale 1 the full logo is 28 high and 28 * 800 / 112 = 200 wide, just at the width cap;
  // compact gives 18 by about 129. Beyond that only the height grows, and "contain" keeps the
  // picture undistorted.
  const logoHeight = (compact ? 18 : 28) * scale;
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Image
          source={logoPicture}
          accessibilityLabel={APP_NAME}
          resizeMode="contain"
          style={{ height: logoHeight, width: Math.min(200, logoHeight * LOGO_ASPECT), maxWidth: '100%' }}
        />
        <Text
          role="heading"
          style={{
            marginTop: compact ? 4 : 8,
            color: theme.text,
            fontFamily: fonts.bold,
            fontSize: (compact ? 20 : 26) * scale,
            letterSpacing: 0.3,
          }}
        >
          {title}
        </Text>
        {subtitle ? (
          <Text
            numberOfLines={compact ? 1 : 2}
            style={{ color: theme.textMuted, fontFamily: fonts.regular, fontSize: (compact ? 12 : 14) * scale }}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12, gap: 12 },
  texts: { flex: 1, minWidth: 0 },
  right: { alignSelf: 'flex-end' },
});
