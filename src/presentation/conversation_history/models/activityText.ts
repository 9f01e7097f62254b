const DAY_MS = 24 * 60 * 60 * 1000;

/** When a conversation was last active, as a list shows it: the time today, the weekday this week, else the date. */
export function activityText(at: number, now: number, locale?: string): string {
  const when = new Date(at);
  const today = new Date(now);
  if (when.toDateString() === today.toDateString()) return when.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
  if (now - at < 6 * DAY_MS && at < now) return when.toLocaleDateString(locale, { weekday: 'short' });
  return when.toLocaleDateString(locale, { day: 'numeric', month: 'short', year: when.getFullYear() === today.getFullYear() ? undefined : 'numeric' });
}
