import { ProfileScreen } from '@/service/account';

export default function ProfileRoute() {
  return <ProfileScreen />;
}
