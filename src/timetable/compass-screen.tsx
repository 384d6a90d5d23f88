import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePreferences } from '@/core';
import { SubScreenHeader } from '@/ui/SubScreenHeader';
import { useAppTheme } from '@/ui';

import { arrowAngle, bearingDegrees, distanceMeters, formatDistance, type GeoPoint } from './compass-geometry';
import { bearingLine, spotTitle } from './compass-lines';
import { useCompass } from './compass-state';
import { CompassView } from './compass-view';

/** Someone else the compass points at instead of the camp spot: a camp member's shared position. */
export interface CompassTarget {
  /** The screen's subtitle and the line under the distance. */
  name: string;
  /** The last known position; null until the first answer. */
  position: GeoPoint | null;
  /** "vor 3 Min" and the like. */
  ageText: string | null;
  /** Shown when the position is no longer shared (or cannot be had). */
  notice: string | null;
}

/**
 * Points from the phone's position to the camp spot saved for the active festival, or to a
 * `target` when one is given.
 */
export function CompassScreen({ target }: { target?: CompassTarget } = {}) {
  // Preferences only: a change of the plan does not redraw the compass.
  const { campSpot, batteryMode } = usePreferences();
  const { theme, scale } = useAppTheme();
  const { state, refresh } = useCompass(batteryMode);
  const insets = useSafeAreaInsets();
  const { position, heading } = state;
  const goal = target ? target.position : campSpot;
  const bearing = position && goal ? bearingDegrees(position, goal) : null;
  const distance = position && goal ? distanceMeters(position, goal) : null;

  return (
    <ScrollView testID="compass-screen" style={styles.screen} contentContainerStyle={[styles.content, { paddingTop: insets.top }]}>
      {target ? (
        <SubScreenHeader title="Kompass" subtitle={`Richtung & Entfernung zu ${target.name}`} />
      ) : (
        <SubScreenHeader title="Camp-Kompass" subtitle="Offline · Richtung & Entfernung zum gespeicherten Spot" />
      )}
      <CompassView
        theme={theme}
        scale={scale}
        hasSpot={target ? true : campSpot !== null}
        arrowAngle={arrowAngle(bearing, heading)}
        distanceText={distance === null ? '…' : formatDistance(distance)}
        spotTitle={target ? target.name : campSpot ? spotTitle(campSpot) : ''}
        ageText={target?.ageText ?? null}
        notice={target?.notice ?? null}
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
