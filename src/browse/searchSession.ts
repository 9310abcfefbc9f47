import { errorText } from '../platform/errorText';
import type { MediaObject } from '../records/mediaObject';

/** What the search page shows below its field. */
export interface SearchView {
  /** The results of the last search; null before the first one. */
  readonly results: readonly MediaObject[] | null;
  /** Shown in place of an empty result list. */
  readonly message: string;
  readonly isSearching: boolean;
}

export const NO_SEARCH: SearchView = Object.freeze({
  results: null,
  message: '',
  isSearching: false,
});

export type SearchFailure = 'network' | 'generic';

export interface SearchSteps {
  /** Makes sure the store holds what is searched (the one-time download). */
  prepare(): Promise<void>;
  find(query: string): Promise<readonly MediaObject[]>;
  /** Which message a failure gets. */
  failureKind(error: unknown): SearchFailure;
  /** The translated texts the view shows. */
  text(key: 'search.error.no_results' | 'search.error.network' | 'search.error.generic'): string;
  log(line: string): void;
}

/**
 * The search page's searches. Only the latest one started may show its outcome: an earlier,
 * slower search, or one still running when the field is cleared, ends without a trace.
 */
export class SearchSession {
  private latest = 0;
  private view: SearchView = NO_SEARCH;

  constructor(
    private readonly steps: SearchSteps,
    private readonly show: (view: SearchView) => void,
  ) {}

  private publish(view: SearchView): void {
    this.view = view;
    this.show(view);
  }

  /** Searches for the query without its surrounding spaces; an empty query does nothing. */
  async submit(query: string): Promise<void> {
    const words = query.trim();
    if (words === '') return;
    const run = ++this.latest;
    // The last results stay until this search ends; the page decides what to show meanwhile.
    this.publish({ ...this.view, message: '', isSearching: true });
    let results: readonly MediaObject[];
    try {
      await this.steps.prepare();
      results = await this.steps.find(words);
    } catch (error) {
      this.steps.log(`Search error: ${errorText(error)}`);
      if (run !== this.latest) return;
      // An old grid under a failure message would read as that search's results.
      const key =
        this.steps.failureKind(error) === 'network'
          ? 'search.error.network'
          : 'search.error.generic';
      this.publish({ results: [], message: this.steps.text(key), isSearching: false });
      return;
    }
    if (run !== this.latest) return;
    this.publish({
      results,
      message: results.length === 0 ? this.steps.text('search.error.no_results') : '',
      isSearching: false,
    });
  }

  /** The field was emptied: no results, no message, and no search still under way may show. */
  clear(): void {
    this.latest += 1;
    this.publish({ results: [], message: '', isSearching: false });
  }
}
