export { redirectSystemPath } from '@/camp/native-intent';
