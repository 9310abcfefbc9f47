/**
 * Where a menu or popover opened from `element` is put: inside the page (a labelled region)
 * the element stands in, so that it stays part of that page's landmark instead of trailing
 * after the app at the end of the document.
 */
export function pageContainer(element: Element | null): HTMLElement {
  const page = element?.closest('[role="region"]');
  return page instanceof HTMLElement ? page : document.body;
}
