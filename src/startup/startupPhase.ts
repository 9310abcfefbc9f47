// Whether start-up still shows the splash. Some things may happen only then: reloading into a
// newer build is invisible behind the splash, and would throw away what the viewer is doing once
// the shell is up.

let shellShown = false;

export function markShellShown(): void {
  shellShown = true;
}

export function isShellShown(): boolean {
  return shellShown;
}
