import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SecondaryButton } from '@/ui/buttons';
import { fonts } from '@/ui/fonts';
import { useAppTheme } from '@/ui/theme';

export const LATER_SCREENS_FAILED = 'Dieser Bereich konnte nicht geladen werden. Bitte prüfe die Verbindung.';
export const LATER_SCREENS_RETRY = 'Erneut versuchen';

type Screens = Record<string, ComponentType<any>>;

export interface LaterScreens<M extends Screens> {
  /** Starts the load once; a failed load may be started again. */
  preload(): Promise<M>;
  /** A stand-in that draws the named screen as soon as the module is there. */
  screen<K extends keyof M & string>(name: K): ComponentType<ComponentProps<M[K]>>;
}

/**
 * Screens from a module loaded on demand. Before the module is there the stand-in draws an empty
 * screen (no spinner: the load normally ends before anyone opens such a screen), and when it cannot
 * load it says so and offers another try. No Suspense, so React never holds back a reveal for it.
 */
export function createLaterScreens<M extends Screens>(load: () => Promise<M>): LaterScreens<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;

  function preload(): Promise<M> {
    pending ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  }

  function screen<K extends keyof M & string>(name: K): ComponentType<ComponentProps<M[K]>> {
    function LaterScreen(props: ComponentProps<M[K]>) {
      const [state, setState] = useState<'waiting' | 'failed' | 'ready'>(loaded ? 'ready' : 'waiting');
      useEffect(() => {
        if (state !== 'waiting') return;
        let current = true;
        preload().then(
          () => current && setState('ready'),
          () => current && setState('failed'),
        );
        return () => {
          current = false;
        };
      }, [state]);
      if (loaded) {
        const Screen = loaded[name]!;
        return <Screen {...props} />;
      }
      if (state === 'failed') return <LoadFailed onRetry={() => setState('waiting')} />;
      return <View style={styles.screen} testID="later-screen-waiting" />;
    }
    LaterScreen.displayName = `Later(${name})`;
    return LaterScreen;
  }

  return { preload, screen };
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const { theme, scale } = useAppTheme();
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <View style={styles.body} accessibilityRole="alert">
        <Text style={{ color: theme.text, fontFamily: fonts.regular, fontSize: 15 * scale }}>{LATER_SCREENS_FAILED}</Text>
        <SecondaryButton label={LATER_SCREENS_RETRY} onPress={onRetry} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  body: { paddingHorizontal: 16, paddingTop: 24, gap: 16 },
});
