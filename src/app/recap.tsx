import { PassportScreen } from '@/timetable';

export default function RecapRoute() {
  return <PassportScreen />;
}
