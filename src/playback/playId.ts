// A fresh play id on every stream and cast address, so the service counts each start once. The
// id is the time in whole seconds followed by six random digits: 16 digits in this era.

export const PLAY_ID_MARKER = '[[play_id]]';

export interface PlayIdClock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** A number in [0, 1). */
  random(): number;
}

const systemClock: PlayIdClock = { now: () => Date.now(), random: () => Math.random() };

export function makePlayId(clock: PlayIdClock = systemClock): string {
  const seconds = Math.floor(clock.now() / 1000);
  const suffix = Math.floor(clock.random() * 900_000) + 100_000;
  return `${seconds}${suffix}`;
}

/**
 * The address with a fresh play id: every "[[play_id]]" marker replaced, or else the "play_id"
 * query parameter set (replaced in place, or added last). Only that parameter changes: the rest
 * of the address keeps its exact spelling, which signed addresses depend on. An address that
 * cannot be read as a query string comes back as it was, never an exception.
 */
export function setPlayIdParameter(url: string, clock: PlayIdClock = systemClock): string {
  const id = makePlayId(clock);
  if (url.includes(PLAY_ID_MARKER)) return url.split(PLAY_ID_MARKER).join(id);

  const hashAt = url.indexOf('#');
  const beforeHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : url.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  const base = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  const query = queryAt < 0 ? '' : beforeHash.slice(queryAt + 1);
  if (base === '' || /\s/.test(base)) return url;

  const parts = query === '' ? [] : query.split('&');
  let replaced = false;
  const next = parts.map((part) => {
    const name = part.split('=', 1)[0];
    if (name !== 'play_id') return part;
    replaced = true;
    return `play_id=${id}`;
  });
  if (!replaced) next.push(`play_id=${id}`);
  return `${base}?${next.join('&')}${fragment}`;
}
