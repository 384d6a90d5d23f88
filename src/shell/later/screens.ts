// Every screen the Line-up tab does not need to draw. The browser build loads these from a chunk of
// their own, right after the first screen is up; the phone build has them in its one bundle.
export { AnschlussScreen } from '@/boards/AnschlussScreen';
export { PinboardScreen } from '@/boards/PinboardScreen';
export { FriendCompassScreen } from '@/camp/FriendCompassScreen';
export { GroupScreen } from '@/camp/GroupScreen';
export { ProfileScreen } from '@/service/account/ProfileScreen';
export { CompassScreen } from '@/timetable/compass-screen';
export { PassportScreen } from '@/timetable/passport-screen';
export { PlanScreen } from '@/timetable/plan-screen';

export { DonateScreen } from '../donate/DonateScreen';
export { MoreScreen } from '../more/MoreScreen';
export { SettingsScreen } from '../settings/SettingsScreen';
