import { useEffect } from 'react';

import { afterNextFrame } from '@/ui/after-next-frame';
import { loadVirtualList } from '@/ui/virtual-list';

import { useStartFonts } from '../start-fonts';
import { createLaterScreens } from './later-screens';

// The dynamic import makes the export write these screens into a chunk of their own. The boards draw the
// virtualised list, which is a chunk of its own too, so they come with it.
const later = createLaterScreens(() => Promise.all([import('./screens'), loadVirtualList()]).then(([screens]) => screens));

export const AnschlussScreen = later.screen('AnschlussScreen');
export const PinboardScreen = later.screen('PinboardScreen');
export const FriendCompassScreen = later.screen('FriendCompassScreen');
export const GroupScreen = later.screen('GroupScreen');
export const ProfileScreen = later.screen('ProfileScreen');
export const CompassScreen = later.screen('CompassScreen');
export const PassportScreen = later.screen('PassportScreen');
export const PlanScreen = later.screen('PlanScreen');
export const DonateScreen = later.screen('DonateScreen');
export const MoreScreen = later.screen('MoreScreen');
export const SettingsScreen = later.screen('SettingsScreen');

/**
 * Fetches the other screens in the background once the first screen is drawn, so opening them does
 * not wait. The app is drawn hidden until the first screen's faces are in, so that is when it shows.
 */
export function useLaterScreensAfterFirstDraw(): void {
  const shown = useStartFonts();
  useEffect(() => {
    if (!shown) return;
    return afterNextFrame(() => {
      // A failed fetch is tried again when such a screen opens.
      later.preload().catch(() => undefined);
    });
  }, [shown]);
}
