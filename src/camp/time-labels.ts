const clockFormat = new Intl.DateTimeFormat('de-DE', { hour: '2-digit', minute: '2-digit', hour12: false });
const weekdayFormat = new Intl.DateTimeFormat('de-DE', { weekday: 'short' });
const dayMonthFormat = new Intl.DateTimeFormat('de-DE', { day: '2-digit', month: '2-digit' });

const DAY_MS = 86_400_000;

function localMidnight(instant: number): number {
  const date = new Date(instant);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/**
 * Label under a chat message or post: "Heute · 21:05", "Gestern · …", a weekday within the
 * last week, else "08.08. · …". Takes Unix seconds; `now` is an instant in milliseconds.
 */
export function formatChatTimestamp(seconds: number | null | undefined, now: number = Date.now()): string {
  if (seconds == null || !Number.isFinite(seconds) || seconds === 0) return '';
  const instant = seconds * 1000;
  const clock = clockFormat.format(instant);
  // Rounded because a day with a clock change is 23 or 25 hours long.
  const days = Math.round((localMidnight(now) - localMidnight(instant)) / DAY_MS);
  if (days === 0) return `Heute · ${clock}`;
  if (days === 1) return `Gestern · ${clock}`;
  if (days >= 2 && days <= 6) return `${weekdayFormat.format(instant)} · ${clock}`;
  return `${dayMonthFormat.format(instant)} · ${clock}`;
}
