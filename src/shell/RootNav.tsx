import { Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { Bootstrap } from '@/camp/Bootstrap';
import { useActiveFestival } from '@/core/ActiveFestivalProvider';
import { ApkUpdatePrompt } from '@/update/ApkUpdatePrompt';
import { useOtaLaunchUpdater } from '@/update/use-ota-launch-updater';

import { AppBackground } from './AppBackground';
import { DisclaimerGate } from './DisclaimerGate';
import { FestivalPickerGate } from './FestivalPickerGate';
import { sceneTheme } from './navigation-theme';
import { ShellTheme } from './ShellTheme';

const STACK_OPTIONS = {
  headerShown: false,
  animation: 'fade',
  contentStyle: { backgroundColor: 'transparent' },
} as const;

/**
 * Background, the two launch gates and the navigator with the update prompt above it; the
 * over-the-air updater runs from here. The launch routing sits inside the gates, so the Camp tab
 * it opens is there to open.
 */
export function RootNav() {
  const activeFestival = useActiveFestival();
  // Starts with the navigation root and does not wait for sign-in or the gates.
  useOtaLaunchUpdater();
  return (
    <ShellTheme>
      <AppBackground>
        <StatusBar style="light" />
        <DisclaimerGate>
          <FestivalPickerGate source={activeFestival}>
            <ThemeProvider value={sceneTheme}>
              <Bootstrap>
                <Stack screenOptions={STACK_OPTIONS} />
                <ApkUpdatePrompt />
              </Bootstrap>
            </ThemeProvider>
          </FestivalPickerGate>
        </DisclaimerGate>
      </AppBackground>
    </ShellTheme>
  );
}
