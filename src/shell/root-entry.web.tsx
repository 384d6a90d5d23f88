// The router's own entry, with the first frame around its root (see FirstFrameRoot).
import '@expo/metro-runtime';
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { FirstFrameRoot } from './FirstFrameRoot';

renderRootComponent(function Root() {
  return <FirstFrameRoot app={App} />;
});
