import { Text } from 'react-native';

import { useAppServices } from '@/app-services';
import { useTextStyles } from '@/ui';
import { getInstalledVersionCode } from '@/update/update-channel';

import { versionCodeLine } from './settings-texts';

/** The sideloaded build's number, which its own update check compares against. */
export function SideloadBuildLine() {
  const { build } = useAppServices();
  const text = useTextStyles();
  return <Text style={text.small}>{versionCodeLine(getInstalledVersionCode(build))}</Text>;
}
