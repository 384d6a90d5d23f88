import { startTransition, useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets, type Metrics } from 'react-native-safe-area-context';

import { AppServicesProvider } from '@/app-services';
import { useActiveFestival } from '@/core/ActiveFestivalProvider';
import { LineupScreen } from '@/timetable/lineup-screen';
import { afterNextFrame } from '@/ui/after-next-frame';
import { useAppTheme } from '@/ui/theme';

import { AppBackground } from './AppBackground';
import { useStoredDisclaimer } from './DisclaimerGate';
import { peekEarlyStart } from './early-start';
import { AppScreenDrawnContext } from './app-screen-drawn';
import { opensOnLineup } from './first-frame';
import { HolderContexts } from './holders';
import { ShellTheme } from './ShellTheme';
import type { StartedApp } from './start-app';
import { useStartFonts } from './start-fonts';
import { TAB_BAR_BACKGROUND, tabBarGeometry } from './tab-bar-geometry';

/**
 * The page's root. A page opened on the Line-up tab draws that screen first, on its own, from the early
 * start's holders; the router's tree, whose set-up holds the page for a while, mounts in the frame after,
 * beneath it, and the first frame goes once that tree has drawn a screen of its own. Taps go through it
 * and screen readers skip it, so nothing done there is lost in the hand-over.
 */
export function FirstFrameRoot({ app: App }: { app: ComponentType }) {
  const [start] = useState(() => (opensOnLineup() ? peekEarlyStart() : null));
  const [layer, setLayer] = useState(start !== null);
  const [appMounted, setAppMounted] = useState(start === null);
  const [appDrawn, setAppDrawn] = useState(false);
  const dropLayer = useCallback(() => setLayer(false), []);
  const markAppDrawn = useCallback(() => setAppDrawn(true), []);
  useEffect(() => {
    if (appMounted) return;
    // In slices, so that the first frame's own state, still arriving, is drawn in between.
    return afterNextFrame(() => startTransition(() => setAppMounted(true)));
  }, [appMounted]);
  // A frame after the router's screen is drawn, so that it is on the page when this one goes.
  useEffect(() => (layer && appDrawn ? afterNextFrame(dropLayer) : undefined), [layer, appDrawn, dropLayer]);
  // Kept as elements: the root's own changes must not draw the router's tree again (that remounts its navigators).
  const app = useMemo(
    () => (
      <AppScreenDrawnContext.Provider value={markAppDrawn}>
        <App />
      </AppScreenDrawnContext.Provider>
    ),
    [App, markAppDrawn],
  );
  const firstFrame = useMemo(() => (start ? <FirstFrame start={start} onElsewhere={dropLayer} /> : null), [start, dropLayer]);
  return (
    <>
      {appMounted ? app : null}
      {layer ? firstFrame : null}
    </>
  );
}

// The window without insets: the first frame must not wait for the provider to measure them.
function windowMetrics(): Metrics {
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

function FirstFrame({ start, onElsewhere }: { start: StartedApp; onElsewhere: () => void }) {
  return (
    <View testID="first-frame" aria-hidden pointerEvents="none" style={StyleSheet.absoluteFill}>
      <SafeAreaProvider initialMetrics={windowMetrics()}>
        <AppServicesProvider services={start.services}>
          <HolderContexts holders={start.holders}>
            <ShellTheme>
              <FirstScreen onElsewhere={onElsewhere} />
            </ShellTheme>
          </HolderContexts>
        </AppServicesProvider>
      </SafeAreaProvider>
    </View>
  );
}

/**
 * The Line-up as the router's tree will draw it, once its gates' state is in and would let it through;
 * `onElsewhere` once that state says another screen comes first (the disclaimer, the festival picker).
 */
function FirstScreen({ onElsewhere }: { onElsewhere: () => void }) {
  const fontsReady = useStartFonts();
  const [disclaimer] = useStoredDisclaimer();
  const festival = useActiveFestival();
  const { theme } = useAppTheme();
  const insets = useSafeAreaInsets();
  const elsewhere = disclaimer === 'showing' || (festival.ready && festival.selecting);
  useEffect(() => {
    if (elsewhere) onElsewhere();
  }, [elsewhere, onElsewhere]);
  if (!fontsReady || disclaimer !== 'accepted' || !festival.ready || elsewhere) return null;
  return (
    <AppBackground>
      <View style={styles.fill}>
        <LineupScreen firstFrame />
      </View>
      <View style={[styles.bar, { height: tabBarGeometry(insets.bottom).height, borderTopColor: theme.border }]} />
    </AppBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Where the navigator's bar will be, so the cards stop at the same line.
  bar: { backgroundColor: TAB_BAR_BACKGROUND, borderTopWidth: StyleSheet.hairlineWidth },
});
