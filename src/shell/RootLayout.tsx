import { ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { memo, useEffect } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from './AlertHost';
import { AppServicesProvider, type AppServices } from '@/app-services';

import { ChoiceHost } from './choices/ChoiceHost';
import { HolderProviders, type AppHolders } from './holders';
import { useMountStart } from './mount-start';
import { navigationTheme } from './navigation-theme';
import { NoticeHost } from './NoticeHost';
import { colors } from '@/ui/palette';
import { RootNav } from './RootNav';
import { DRAW_BEHIND_FONTS, useStartFonts } from './start-fonts';

// Runs when the scripts load, before the first frame; a refusal only means the splash goes early.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/**
 * Services and holders first, so the stored state and the line-up load while the typefaces do;
 * the navigation root shows when the typefaces are in.
 */
export function RootLayout() {
  const { services, holders } = useMountStart();
  const fontsReady = useStartFonts();

  useEffect(() => {
    if (fontsReady) SplashScreen.hideAsync().catch(() => undefined);
  }, [fontsReady]);

  if (DRAW_BEHIND_FONTS) {
    // Drawn at once but invisible until the faces are in: no text in a stand-in face, no second layout pass.
    return (
      <View style={[styles.fill, fontsReady ? null : HIDDEN]}>
        <AppRoot services={services} holders={holders} />
      </View>
    );
  }
  if (!fontsReady) return <View style={styles.fill} />;
  return <AppRoot services={services} holders={holders} />;
}

// Memoised: showing the hidden tree changes only the wrapper's style, not what lies inside it.
const AppRoot = memo(function AppRoot({ services, holders }: { services: AppServices; holders: AppHolders }) {
  return (
    <SafeAreaProvider>
      <ThemeProvider value={navigationTheme}>
        <AppServicesProvider services={services}>
          <HolderProviders holders={holders}>
            <RootNav />
            <NoticeHost />
            <AlertHost />
            <ChoiceHost />
          </HolderProviders>
        </AppServicesProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
});

// The browser's own property: laid out and drawn, but not shown and not read out.
const HIDDEN = { visibility: 'hidden' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
});
