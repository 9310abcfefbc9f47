/** A duration in whole seconds as "1 h 30 m"; under a minute, or unreadable, gives "". */
export function formatTime(durationText: string | undefined): string {
  if (durationText === undefined) return '';
  const seconds = /^\s*[+-]?\d+\s*$/.test(durationText) ? Number.parseInt(durationText, 10) : 0;
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  const parts: string[] = [];
  if (hours >= 1) parts.push(`${hours} h`);
  if (minutes >= 1) parts.push(`${minutes} m`);
  return parts.join(' ');
}
