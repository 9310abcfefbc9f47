// The two orders recommendations sort items by, as numbers the object store can index.

/** `views` as an integer; 0 when absent or not an integer. */
export function viewCountOf(views: string | undefined): number {
  const text = typeof views === 'string' ? views.trim() : undefined;
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/** "YYYY-MM-DD", optionally with a time and a zone, in ms since the epoch; no zone means local time. */
export function publishedTimeOf(text: string | undefined): number | undefined {
  const match = typeof text === 'string' ? DATE_TIME.exec(text.trim()) : null;
  if (!match) return undefined;
  const [y, mo, d, h, mi, s] = match.slice(1, 7).map((part) => Number(part ?? 0)) as number[];
  const fraction = match[7];
  const ms = fraction === undefined ? 0 : Math.round(Number(`0.${fraction}`) * 1000);
  const zone = match[8]?.toUpperCase();
  if (zone === undefined) return new Date(y!, mo! - 1, d, h, mi, s, ms).getTime();
  const utc = Date.UTC(y!, mo! - 1, d, h, mi, s, ms);
  if (zone === 'Z') return utc;
  const digits = zone.replace(':', '');
  const offset = (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5))) * 60_000;
  return digits.startsWith('+') ? utc - offset : utc + offset;
}
