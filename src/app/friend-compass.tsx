export { FriendCompassScreen as default } from '@/camp/FriendCompassScreen';
