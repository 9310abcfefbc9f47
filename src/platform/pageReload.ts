/** Loads the page again from its own address, so the open screen comes back. */
export function reloadPage(): void {
  window.location.reload();
}
