// Transport buttons' pictures, drawn from the Material Design Icons paths (Apache 2.0) so the
// icon font needn't grow for them.

const PATHS = {
  play: 'M8,5.14V19.14L19,12.14L8,5.14Z',
  pause: 'M14,19H18V5H14M6,19H10V5H6V19Z',
  stop: 'M18,18H6V6H18V18Z',
  next: 'M16,18H18V6H16M6,18L14.5,12L6,6V18Z',
  previous: 'M6,18V6H8V18H6M9.5,12L18,6V18L9.5,12Z',
} as const;

export type TransportIconName = keyof typeof PATHS;

export function TransportIcon({ name, size = 24 }: { name: TransportIconName; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={PATHS[name]} fill="currentColor" />
    </svg>
  );
}
