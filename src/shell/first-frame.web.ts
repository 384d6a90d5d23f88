// Read once, when the first mount asks: the router may change the address afterwards.
let lineupStart = typeof location !== 'undefined' && location.pathname === '/';

/** True for the first caller when the page was opened on the Line-up tab ("/"), false after that. */
export function takeLineupStart(): boolean {
  const taken = lineupStart;
  lineupStart = false;
  return taken;
}
