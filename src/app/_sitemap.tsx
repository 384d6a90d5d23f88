// Takes the place of the router's generated sitemap, which lists source file names.
import { NotFoundScreen } from '@/shell/NotFoundScreen';

export default NotFoundScreen;
