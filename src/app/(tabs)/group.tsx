import { GroupScreen } from '@/camp/GroupScreen';

export default function CampRoute() {
  return <GroupScreen />;
}
