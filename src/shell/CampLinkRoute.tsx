import { Redirect, usePathname } from 'expo-router';

import { campLinkPath } from '@/camp/native-intent';

import { NotFoundScreen } from './NotFoundScreen';

/**
 * A web address of the form /camp/{code} or /f/{festivalId}/camp/{code}: the browser's form of a
 * camp link. The launch routing stores what it asks for; this page only moves on to the Camp tab.
 */
export function CampLinkRoute() {
  const path = campLinkPath(usePathname());
  return path ? <Redirect href={path} /> : <NotFoundScreen />;
}
