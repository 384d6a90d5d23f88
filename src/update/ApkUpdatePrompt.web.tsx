/** The browser installs no packages, so it never offers one. */
export function ApkUpdatePrompt() {
  return null;
}
