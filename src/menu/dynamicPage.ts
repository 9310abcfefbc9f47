import { checkAbsoluteAddress } from '../platform/addressCheck';
import { debugLog } from '../platform/debugLog';
import { errorText } from '../platform/errorText';
import { httpGet } from '../platform/http';
import { isJsonObject, jsonTypeName } from '../records/mediaObject';
import { SharedPrefs } from '../store/sharedPrefs';
import { BRAND_FONT, hexToIcon, iconFamily, ICON_FONT } from '../ui/Glyph';

// Pages the service defines: the configuration names them ("pages"), and each page's feed is a
// list of objects whose members are, in order, the page's title and its blocks.

/** One block of a page as the feed gives it: the member's name and its value. */
export interface DynamicContent {
  readonly type: string;
  readonly data: unknown;
}

export interface DynamicItemModel {
  readonly title: string;
  readonly content: readonly DynamicContent[];
}

/** A configured page, as the settings keep the configuration's list. */
interface PageEntry {
  title?: unknown;
  page_feed_url?: unknown;
}

export type PageMatch = (entry: PageEntry) => boolean;

export const pageTitled =
  (title: string): PageMatch =>
  (entry) =>
    entry.title === title;

export const aboutUsPage: PageMatch = (entry) =>
  typeof entry.page_feed_url === 'string' && entry.page_feed_url.includes('page=about-us');

/** The feed address of the first configured page that matches. */
export function pageFeedUrl(pagesSetting: string, match: PageMatch, what: string): string {
  let pages: unknown;
  try {
    pages = JSON.parse(pagesSetting);
  } catch {
    pages = undefined;
  }
  if (!Array.isArray(pages)) throw new Error('The app has no list of pages.');
  const entry = pages.find((page): page is PageEntry => isJsonObject(page) && match(page));
  if (!entry) throw new Error(`There is no page ${what}.`);
  if (typeof entry.page_feed_url !== 'string' || entry.page_feed_url === '') {
    throw new Error(`The page ${what} has no address.`);
  }
  return entry.page_feed_url;
}

/** A page feed: every member named "title" sets the title, every other one is a block. */
export function pageFromJson(text: string): DynamicItemModel {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) {
    throw new Error(`The page is not a list (got ${jsonTypeName(decoded)}).`);
  }
  let title: string | undefined;
  const content: DynamicContent[] = [];
  for (const object of decoded) {
    if (!isJsonObject(object)) continue;
    for (const [type, data] of Object.entries(object)) {
      if (type === 'title') title = String(data);
      else content.push({ type, data });
    }
  }
  if (title === undefined) throw new Error('The page has no title.');
  return { title, content };
}

export async function getPageData(match: PageMatch, what: string): Promise<DynamicItemModel> {
  const url = pageFeedUrl(SharedPrefs.getString('pages'), match, what);
  let response;
  try {
    response = await httpGet(url);
  } catch (error) {
    throw new Error(`The page could not be loaded: ${errorText(error)}`);
  }
  if (response.statusCode < 200 || response.statusCode > 299) {
    throw new Error(`The page could not be loaded (status ${response.statusCode}).`);
  }
  return pageFromJson(response.body);
}

export interface Website {
  readonly glyph: string;
  readonly fontFamily: string;
  readonly url: string;
  /** What the button is read out as: the site's host. */
  readonly name: string;
}

export type PageBlock =
  | { readonly kind: 'content'; readonly html: string }
  | { readonly kind: 'buttons'; readonly text: string; readonly url: string }
  | { readonly kind: 'websites'; readonly sites: readonly Website[] };

/** What a page shows: its blocks, or one embedded page in place of all of them. */
export type PageView =
  { readonly embed: string } | { readonly embed: null; readonly blocks: readonly PageBlock[] };

// A bullet whose UTF-8 bytes were read one by one as single-byte characters: as Latin-1, and
// as the Windows code page most such text has passed through.
const BROKEN_BULLETS = /\u00e2[\u0080\u20ac]\u00a2/g;

/** A content block's text as HTML: line breaks kept, broken bullets mended. */
export function contentHtml(text: string): string {
  return text.replaceAll('\n', '<br>').replace(BROKEN_BULLETS, '•');
}

// The families a site's icon may name; anything else is drawn from the font that has the code.
const FAMILIES = new Set([ICON_FONT, BRAND_FONT]);

function website(json: unknown): Website | null {
  if (!isJsonObject(json) || typeof json.icon !== 'string') return null;
  const url = checkAbsoluteAddress(json.url);
  if (!url) return null;
  let glyph: string;
  try {
    glyph = hexToIcon(json.icon);
  } catch {
    return null;
  }
  const named = typeof json.class === 'string' && FAMILIES.has(json.class) ? json.class : null;
  return {
    glyph,
    fontFamily: named ?? iconFamily(json.icon),
    url,
    name: new URL(url).hostname.replace(/^www\./, ''),
  };
}

function block(content: DynamicContent): PageBlock | null {
  const { type, data } = content;
  switch (type) {
    case 'content':
      return typeof data === 'string' ? { kind: 'content', html: contentHtml(data) } : null;
    case 'buttons': {
      if (!isJsonObject(data) || typeof data.text !== 'string') return null;
      const url = checkAbsoluteAddress(data.url);
      return url ? { kind: 'buttons', text: data.text, url } : null;
    }
    case 'websites': {
      if (!Array.isArray(data)) return null;
      const sites = data.map(website).filter((site): site is Website => site !== null);
      return sites.length > 0 ? { kind: 'websites', sites } : null;
    }
    default:
      return null;
  }
}

const KNOWN = new Set(['content', 'buttons', 'websites', 'embed']);

/**
 * The page's blocks in order. The first usable embed stands for the whole page. A block that
 * lacks what it needs, or whose address is not a web address, is left out and the rest shown.
 */
export function pageView(model: DynamicItemModel): PageView {
  for (const content of model.content) {
    if (content.type !== 'embed') continue;
    const url = checkAbsoluteAddress(content.data);
    if (url) return { embed: url };
    debugLog(`DynamicScreen: an embed without a web address is left out`);
  }
  const blocks: PageBlock[] = [];
  for (const content of model.content) {
    const shown = block(content);
    if (shown) blocks.push(shown);
    else if (KNOWN.has(content.type) && content.type !== 'embed') {
      debugLog(`DynamicScreen: a "${content.type}" block that cannot be shown is left out`);
    }
  }
  return { embed: null, blocks };
}
