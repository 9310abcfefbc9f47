// The moment the home screen first shows its rows. Work that would only compete with them for
// a slow link (installing the offline copy) waits for it.

let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => (markShown = resolve));

export function markHomeRowsShown(): void {
  markShown();
}

/** Settles once the home screen has drawn its first rows in this page. */
export function homeRowsShown(): Promise<void> {
  return shown;
}
