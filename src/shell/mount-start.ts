import { useEffect, useState } from 'react';

import { takeEarlyStart } from './early-start';
import { startApp, type StartedApp } from './start-app';

let pending: StartedApp | null = null;

/**
 * The services and holders a root mount runs on: the browser's early start for the first mount, else a new
 * start. React may throw a first render away before it commits (a store changed while it rendered in
 * slices, or a sibling suspended) and set the state up again: that render gets the same start, not a
 * second one loading everything once more. A mount after an unmount starts afresh, since the unmount
 * disposed the holders.
 */
export function useMountStart(): StartedApp {
  const [started] = useState(() => (pending ??= takeEarlyStart() ?? startApp()));
  useEffect(() => {
    if (pending === started) pending = null;
  }, [started]);
  return started;
}
