const LOCALE = 'en-US';
const relative = new Intl.RelativeTimeFormat(LOCALE, { numeric: 'auto' });
const dateThisYear = new Intl.DateTimeFormat(LOCALE, { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' });
const fullDate = new Intl.DateTimeFormat(LOCALE, { year: 'numeric', month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' });

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * When a song started, as a list shows it: relative for today ("now", "5 minutes ago",
 * "2 hours ago"), a date and time before ("Jan 2, 9:05 PM", with the year when not this one).
 */
export function songTimeLabel(startedAt: number, now: number): string {
  const started = new Date(startedAt);
  const today = new Date(now);
  if (sameDay(started, today)) {
    const ago = Math.max(0, now - startedAt);
    if (ago < MINUTE) return relative.format(0, 'second');
    if (ago < HOUR) return relative.format(-Math.floor(ago / MINUTE), 'minute');
    return relative.format(-Math.floor(ago / HOUR), 'hour');
  }
  return (started.getFullYear() === today.getFullYear() ? dateThisYear : fullDate).format(started);
}

/** The full date and time, for a shared song and for the list's spoken label. */
export function songDateTime(startedAt: number): string {
  return fullDate.format(new Date(startedAt));
}

