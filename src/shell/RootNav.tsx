import { Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { useActiveFestival } from '@/core/ActiveFestivalProvider';

import { AppBackground } from './AppBackground';
import { DisclaimerGate } from './DisclaimerGate';
import { FestivalPickerGate } from './FestivalPickerGate';
import { sceneTheme } from './navigation-theme';

const STACK_OPTIONS = {
  headerShown: false,
  animation: 'fade',
  contentStyle: { backgroundColor: 'transparent' },
} as const;

/**
 * Background, the two launch gates and the navigator. The over-the-air updater, the launch
 * routing (once sign-in is restored) and the update prompt above the stack get their places here.
 */
export function RootNav() {
  const activeFestival = useActiveFestival();
  return (
    <AppBackground>
      <StatusBar style="light" />
      <DisclaimerGate>
        <FestivalPickerGate source={activeFestival}>
          <ThemeProvider value={sceneTheme}>
            <Stack screenOptions={STACK_OPTIONS} />
          </ThemeProvider>
        </FestivalPickerGate>
      </DisclaimerGate>
    </AppBackground>
  );
}
