/** The browser build has no build number and no sideloading, so the line is left out. */
export function SideloadBuildLine() {
  return null;
}
