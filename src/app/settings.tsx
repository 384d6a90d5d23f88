import { SettingsScreen } from '@/shell';

export default function SettingsRoute() {
  return <SettingsScreen />;
}
