const DAY_MS = 86_400_000;

/** Whole days from the ISO time `fromIso` until `until`, never below 0; 0 for an unreadable time. */
export function wholeDaysSince(fromIso: string, until: Date | string): number {
  const from = Date.parse(fromIso);
  const to = typeof until === 'string' ? Date.parse(until) : until.getTime();
  if (Number.isNaN(from) || Number.isNaN(to)) return 0;
  return Math.max(0, Math.floor((to - from) / DAY_MS));
}
