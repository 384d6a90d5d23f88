/** The system draws alerts itself here; only the browser build needs a host. */
export function AlertHost() {
  return null;
}
