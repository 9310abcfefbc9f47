/** One server-defined page named by the configuration. */
export interface PageItem {
  readonly title: string;
  readonly pageFeedUrl: string;
}

/** The form kept in the settings ("aboutInfo"). */
export function pageItemToJson(page: PageItem): { title: string; pageFeedUrl: string } {
  return { title: page.title, pageFeedUrl: page.pageFeedUrl };
}
