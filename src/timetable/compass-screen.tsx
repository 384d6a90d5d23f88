import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePreferences } from '@/core';
import { SubScreenHeader } from '@/ui/SubScreenHeader';
import { useAppTheme } from '@/ui';

import { arrowAngle, bearingDegrees, distanceMeters, formatDistance } from './compass-geometry';
import { bearingLine, spotTitle } from './compass-lines';
import { useCompass } from './compass-state';
import { CompassView } from './compass-view';

/** Points from the phone's position to the camp spot saved for the active festival. */
export function CompassScreen() {
  // Preferences only: a change of the plan does not redraw the compass.
  const { campSpot, batteryMode } = usePreferences();
  const { theme, scale } = useAppTheme();
  const { state, refresh } = useCompass(batteryMode);
  const insets = useSafeAreaInsets();
  const { position, heading } = state;
  const bearing = position && campSpot ? bearingDegrees(position, campSpot) : null;
  const distance = position && campSpot ? distanceMeters(position, campSpot) : null;

  return (
    <ScrollView testID="compass-screen" style={styles.screen} contentContainerStyle={[styles.content, { paddingTop: insets.top }]}>
      <SubScreenHeader title="Camp-Kompass" subtitle="Offline · Richtung & Entfernung zum gespeicherten Spot" />
      <CompassView
        theme={theme}
        scale={scale}
        hasSpot={campSpot !== null}
        arrowAngle={arrowAngle(bearing, heading)}
        distanceText={distance === null ? '…' : formatDistance(distance)}
        spotTitle={campSpot ? spotTitle(campSpot) : ''}
        bearingLine={bearingLine(bearing, heading)}
        error={state.error}
        refreshing={state.refreshing}
        onRefresh={refresh}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  content: { paddingHorizontal: 16, paddingBottom: 32, gap: 16 },
});
