import type { ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { FestivalPicker, type PickerFestival } from './FestivalPicker';
import { colors } from '@/ui/palette';

/** What the gate reads from the active festival. */
export interface PickerGateSource {
  ready: boolean;
  selecting: boolean;
  festivals: readonly PickerFestival[];
  festivalId: string | null;
  selectFestival: (id: string) => Promise<void>;
}

/** Waits for the active festival, then shows the picker whenever none is chosen or a change was asked for. */
export function FestivalPickerGate({ source, children }: { source: PickerGateSource; children: ReactNode }) {
  if (!source.ready) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg }}>
        <ActivityIndicator color={colors.accent} size="large" accessibilityLabel="Festival wird geladen" />
      </View>
    );
  }
  if (source.selecting) {
    return (
      <FestivalPicker
        festivals={source.festivals}
        activeId={source.festivalId}
        // The picker closes when the switch completes; a failed switch leaves it open.
        onSelect={(id) => void source.selectFestival(id).catch(() => undefined)}
      />
    );
  }
  return <>{children}</>;
}
