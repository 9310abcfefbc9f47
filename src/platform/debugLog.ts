// One debug-log hook per JavaScript context (the UI thread and each worker have their own).
// Writers pass the whole line, their prefix included ("SplashScreenManager: ...").

export type DebugLogHook = (line: string) => void;

const consoleHook: DebugLogHook = (line) => console.debug(line);

let hook: DebugLogHook = consoleHook;

export function debugLog(line: string): void {
  hook(line);
}

export function setDebugLogHook(next: DebugLogHook): void {
  hook = next;
}

/** The hook `main` installs on the UI thread: every diagnostic line is dropped. */
export const silentHook: DebugLogHook = () => {};

export function restoreConsoleHook(): void {
  hook = consoleHook;
}
