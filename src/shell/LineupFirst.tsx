import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LineupScreen } from '@/timetable/lineup-screen';
import { useAppTheme } from '@/ui/theme';

import { takeLineupStart } from './first-frame';
import { afterNextFrame } from './later/later-screens';
import { TAB_BAR_BACKGROUND, tabBarGeometry } from './tab-bar-geometry';

/**
 * A page opened on the Line-up tab draws that screen on its own first, above the empty tab bar; the
 * navigators, whose set-up would hold that frame back, take over in the frame after it. Nothing can be
 * typed or tapped in the meantime, so nothing done there is lost in the hand-over.
 */
export function LineupFirst({ children }: { children: ReactNode }) {
  const [first, setFirst] = useState(takeLineupStart);
  useEffect(() => (first ? afterNextFrame(() => setFirst(false)) : undefined), [first]);
  return first ? <FirstFrame /> : children;
}

function FirstFrame() {
  const { theme } = useAppTheme();
  const insets = useSafeAreaInsets();
  const bar = tabBarGeometry(insets.bottom);
  return (
    <View testID="lineup-first-frame" pointerEvents="none" style={styles.fill}>
      <View style={styles.fill}>
        <LineupScreen firstFrame />
      </View>
      <View style={[styles.bar, { height: bar.height, borderTopColor: theme.border }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Where the navigator's bar will be, so the cards stop at the same line.
  bar: { backgroundColor: TAB_BAR_BACKGROUND, borderTopWidth: StyleSheet.hairlineWidth },
});
