// The phone's start sits behind the splash screen, so there is no first frame to win.
export function opensOnLineup(): boolean {
  return false;
}
