export { FriendCompassScreen as default } from '@/shell/later/routes';
