import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { colors } from '@/ui/palette';

import { useAppServices } from '@/app-services';
import { DISCLAIMER_ACCEPTED } from './disclaimer-setting';
import { DisclaimerScreen } from './DisclaimerScreen';
import { GRIMVALEN_HOME_URL, OFFICIAL_LINEUP_URL } from '@/ui/links';

type GateState = 'loading' | 'showing' | 'accepted';

/** Whether the stored flag says the disclaimer was accepted; an unreadable flag shows it again. */
export function useStoredDisclaimer(): [GateState, (state: GateState) => void] {
  const { settings } = useAppServices();
  const [state, setState] = useState<GateState>('loading');
  useEffect(() => {
    let alive = true;
    settings.get(DISCLAIMER_ACCEPTED).then(
      (accepted) => {
        if (alive) setState(accepted ? 'accepted' : 'showing');
      },
      () => {
        if (alive) setState('showing');
      },
    );
    return () => {
      alive = false;
    };
  }, [settings]);
  return [state, setState];
}

/** Shows the disclaimer once per installation before anything else. */
export function DisclaimerGate({ children }: { children: ReactNode }) {
  const { settings, urlOpener } = useAppServices();
  const [state, setState] = useStoredDisclaimer();

  if (state === 'loading') return <View style={{ flex: 1, backgroundColor: colors.bg }} />;
  if (state === 'accepted') return <>{children}</>;
  return (
    <DisclaimerScreen
      onAccept={() => {
        // A failed write keeps the disclaimer up so the user can tap again.
        settings.set(DISCLAIMER_ACCEPTED, true).then(
          () => setState('accepted'),
          () => undefined,
        );
      }}
      onOpenOfficial={() => void urlOpener.open(OFFICIAL_LINEUP_URL)}
      onOpenMaker={() => void urlOpener.open(GRIMVALEN_HOME_URL)}
    />
  );
}
