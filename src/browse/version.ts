const DECIMAL = /^\d+$/;

/** The first three dot-separated parts as numbers, missing ones as 0; null when a part is not decimal. */
function versionParts(version: string): number[] | null {
  const parts = version.trim().split('.').slice(0, 3);
  while (parts.length < 3) parts.push('0');
  if (!parts.every((part) => DECIMAL.test(part))) return null;
  return parts.map((part) => Number.parseInt(part, 10));
}

/**
 * True when `latest` is a newer "major.minor.patch" than `current`; parts past the third do not
 * count. A version that is not made of decimal parts ("Unknown", "1.2.x") never counts as newer,
 * so a surprising value in the configuration cannot nag the user.
 */
export function isVersionGreaterThan(latest: string, current: string): boolean {
  const a = versionParts(latest);
  const b = versionParts(current);
  if (!a || !b) return false;
  for (let i = 0; i < 3; i++) {
    if (a[i] !== b[i]) return a[i]! > b[i]!;
  }
  return false;
}
