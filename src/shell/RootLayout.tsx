import { useFonts } from 'expo-font';
import { ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from './AlertHost';
import { AppServicesProvider } from '@/app-services';

import { createAppServices } from './AppServices';
import { ChoiceHost } from './choices/ChoiceHost';
import { APP_FONTS } from '@/ui/fonts';
import { HolderProviders, createAppHolders } from './holders';
import { navigationTheme } from './navigation-theme';
import { NoticeHost } from './NoticeHost';
import { preloadFirstScreen } from './preload-first-screen';
import { colors } from '@/ui/palette';
import { RootNav } from './RootNav';

// Runs when the scripts load, before the first frame; a refusal only means the splash goes early.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
preloadFirstScreen();

/** Typefaces first, then the holders, then the navigation root. */
export function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(APP_FONTS);
  // A typeface that cannot load falls back to the system face rather than keeping the app blank.
  const ready = fontsLoaded || fontError != null;

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return <View style={{ flex: 1, backgroundColor: colors.bg }} />;
  return <AppRoot />;
}

function AppRoot() {
  const [services] = useState(createAppServices);
  const [holders] = useState(() => createAppHolders(services));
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
}
