/*
 * Draws a centred row of text links that wraps on narrow screens, with a dot between neighbours. A
 * tap hands the address to the app's URL opener service, and its result is not waited for.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppServices } from '@/app-services';
import { useAppTheme } from '@/ui/theme';
import { fonts } from '@/ui/fonts';
import { LEGAL_URLS } from '@/ui/links';

/**
 * The order here is the order on screen. Labels also serve as React keys, so they must stay
 * unique.
 */
const LINKS = [
  { label: 'Datenschutz', url: LEGAL_URLS.privacy },
  { label: 'AGB', url: LEGAL_URLS.terms },
  { label: 'Community-Regeln', url: LEGAL_URLS.rules },
  { label: 'Impressum', url: LEGAL_URLS.impressum },
] as const;

/** The maker's four legal pages as one wrapping row of links. */
export function LegalLinks({ compact = false }: { compact?: boolean }) {
  const { theme, scale } = useAppTheme();
  const { urlOpener } = useAppServices();
  // Shared by links and dots, so they grow together: at a scale of 1.5 both are 19.5.
  const size = 13 * scale;
  return (
    <View style={[styles.row, { marginTop: compact ? 8 : 20 }]}>
      {LINKS.map((link, index) => (
        <Fragment key={link.label}>
          {index > 0 ? <Text style={{ color: theme.textDim, fontSize: size }}> · </Text> : null}
          <Text
            role="link"
            onPress={() => void urlOpener.open(link.url)}
            style={{
              color: theme.accent,
              fontFamily: fonts.medium,
              fontSize: size,
              textDecorationLine: 'underline',
            }}
          >
            {link.label}
          </Text>
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' },
});
