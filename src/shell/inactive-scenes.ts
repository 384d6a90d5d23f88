// On the phone, react-native-screens already detaches the scenes of tabs that are not in front.
export function hideInactiveScenes(): void {
  return;
}
