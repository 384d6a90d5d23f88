import { Ionicons } from '@/ui/ionicons';
import { Tabs } from 'expo-router/js-tabs';
import { useEffect, useState, type ComponentProps } from 'react';
import { Keyboard } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts } from '@/ui/fonts';
import { useAppTheme } from '@/ui/theme';
import { hideInactiveScenes } from './inactive-scenes';
import { TAB_BAR_BACKGROUND, tabBarGeometry } from './tab-bar-geometry';

type IconName = ComponentProps<typeof Ionicons>['name'];

// Before the first tab scene is drawn, so that the navigator picks it up.
hideInactiveScenes();

const TABS: readonly { name: string; title: string; icon: IconName }[] = [
  { name: 'index', title: 'Line-up', icon: 'musical-notes' },
  { name: 'plan', title: 'Plan', icon: 'calendar' },
  { name: 'group', title: 'Camp', icon: 'flame' },
  { name: 'anschluss', title: 'Anschluss', icon: 'chatbubbles' },
  { name: 'more', title: 'Mehr', icon: 'menu' },
];

/** Hides the bar while the keyboard is up, so text fields at the bottom stay visible. */
function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setVisible(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setVisible(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return visible;
}

/** The five tabs; each screen is created when first shown and then kept alive with its timers. */
export function TabsLayout() {
  const { theme } = useAppTheme();
  const insets = useSafeAreaInsets();
  const keyboardVisible = useKeyboardVisible();
  const geometry = tabBarGeometry(insets.bottom);
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        lazy: true,
        freezeOnBlur: false,
        sceneStyle: { backgroundColor: 'transparent' },
        tabBarActiveTintColor: theme.accent,
        tabBarInactiveTintColor: theme.textDim,
        // The app's own face; a weight on top of it would make the browser draw a fake bold.
        tabBarLabelStyle: { fontSize: 10, fontFamily: fonts.bold },
        // The bar is only ever shown (the keyboard hides it through the style below), so its 250 ms show at mount
        // moves it from shown to shown; in the browser each frame of that redraws the bar.
        tabBarVisibilityAnimationConfig: { show: { animation: 'timing', config: { duration: 0 } } },
        tabBarStyle: keyboardVisible
          ? { display: 'none', height: 0 }
          : {
              backgroundColor: TAB_BAR_BACKGROUND,
              borderTopColor: theme.border,
              height: geometry.height,
              paddingTop: geometry.paddingTop,
              paddingBottom: geometry.paddingBottom,
            },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarIcon: ({ color, size }) => <Ionicons name={tab.icon} color={color as string} size={size} />,
          }}
        />
      ))}
    </Tabs>
  );
}
