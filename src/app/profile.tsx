import { ProfileScreen } from '@/service';

export default function ProfileRoute() {
  return <ProfileScreen />;
}
