// Read when the module loads, at the first render: the router may change the address afterwards.
const lineupStart = typeof location !== 'undefined' && location.pathname === '/';

/** Whether the page was opened on the Line-up tab ("/"); the same answer for every render of the root. */
export function opensOnLineup(): boolean {
  return lineupStart;
}
