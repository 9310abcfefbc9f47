import { AppConfig } from '../core/appConfig';
import { httpGet } from '../platform/http';
import { errorText } from '../platform/errorText';
import { isJsonObject, jsonTypeName, type JsonObject } from '../records/mediaObject';
import { SharedPrefs } from '../store/sharedPrefs';
import { intlLocale, tr } from '../core/l10n';

// The subscription products the service sells for this app, by category in the service's order.

export interface ProductChannel {
  readonly id: string;
  readonly name: string;
  readonly thumb: string;
}

export interface Product {
  /** Keys the card's expanded state. */
  readonly id: string;
  readonly name: string;
  readonly currencySymbol: string;
  readonly price: string;
  /** The billing period; absent for a one-off price. */
  readonly months?: string;
  readonly isFreeTrial: boolean;
  readonly freeTrialDuration: string;
  readonly userHasAccess: boolean;
  readonly channels: readonly ProductChannel[];
}

export interface ProductCategory {
  readonly name: string;
  readonly products: readonly Product[];
}

/** Values the service may send as numbers or texts are shown as text; none shows nothing. */
function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

// The service marks these with the number 1; its text form counts too.
const isOne = (value: unknown) => value === 1 || value === '1';

function channelFromJson(json: unknown): ProductChannel | null {
  if (!isJsonObject(json)) return null;
  return { id: shown(json.id), name: shown(json.name), thumb: shown(json.thumb) };
}

function productFromJson(json: JsonObject): Product {
  const channels = Array.isArray(json.channels) ? json.channels : [];
  const months = json.months;
  return {
    id: shown(json.id),
    name: shown(json.name),
    currencySymbol: shown(json.currency_symbol),
    price: shown(json.price),
    ...(months !== undefined && months !== null && { months: shown(months) }),
    isFreeTrial: isOne(json.is_free_trial),
    freeTrialDuration: shown(json.free_trial_duration),
    userHasAccess: isOne(json.user_has_access),
    channels: channels.map(channelFromJson).filter((c): c is ProductChannel => c !== null),
  };
}

/** The products answer: an object of categories, each a list of products. */
export function productsFromJson(text: string): ProductCategory[] {
  const decoded: unknown = JSON.parse(text);
  if (!isJsonObject(decoded)) {
    throw new Error(`The products answer is not an object (got ${jsonTypeName(decoded)})`);
  }
  return Object.entries(decoded).map(([name, list]) => {
    if (!Array.isArray(list)) {
      throw new Error(`The products of "${name}" are not a list (got ${jsonTypeName(list)})`);
    }
    const products = list.map((entry, index) => {
      if (!isJsonObject(entry)) {
        throw new Error(`Product ${index} of "${name}" is not an object`);
      }
      return productFromJson(entry);
    });
    return { name, products };
  });
}

/**
 * The products address, with the signed-in user's id. "userId" holds the id itself, "0" after
 * a sign-out (which asks with an empty id) and nothing before the first sign-in.
 */
export function productsAddress(): string {
  const base = AppConfig.productsOverviewUrl;
  const stored = SharedPrefs.getString('userId');
  if (stored === '') return base;
  return `${base}&user_id=${stored === '0' ? '' : encodeURIComponent(stored)}`;
}

export async function getProducts(): Promise<ProductCategory[]> {
  const url = productsAddress();
  let response;
  try {
    response = await httpGet(url);
  } catch (error) {
    throw new Error(`Error fetching products: ${errorText(error)}`);
  }
  if (response.statusCode < 200 || response.statusCode > 299) {
    throw new Error(`Error fetching products: status ${response.statusCode}`);
  }
  return productsFromJson(response.body);
}

/**
 * A price in the language's way of writing amounts, with the service's currency symbol where
 * that way puts it: "$4.99" in English, "4,99 $" in Spanish. A three-letter code such as "EUR"
 * is taken as the currency itself; a price that is not a plain number is shown as written.
 */
export function formatPrice(symbol: string, price: string, locale: string = intlLocale()): string {
  const text = price.trim();
  if (!/^\d+(?:\.\d+)?$/.test(text)) return `${symbol}${price}`;
  const digits = text.split('.')[1]?.length ?? 0;
  const amount = Number(text);
  const places = { minimumFractionDigits: digits, maximumFractionDigits: digits };
  if (symbol.trim() === '') return new Intl.NumberFormat(locale, places).format(amount);
  if (/^[A-Z]{3}$/.test(symbol)) {
    return new Intl.NumberFormat(locale, { style: 'currency', currency: symbol, ...places }).format(
      amount,
    );
  }
  // A currency written with a symbol everywhere marks the place (and the spacing a symbol
  // gets); the service's own symbol then takes it.
  return new Intl.NumberFormat(locale, {
    style: 'currency',
    currency: 'USD',
    currencyDisplay: 'narrowSymbol',
    ...places,
  })
    .formatToParts(amount)
    .map((part) => (part.type === 'currency' ? symbol : part.value))
    .join('');
}

/** "$4.99 per month", "$19.99 per 12 months", or "$2.99 one time" for a one-off price. */
export function priceLine(product: Product): string {
  const months = product.months?.trim() ?? '';
  const count = Number(months);
  const period =
    months === ''
      ? tr('products.one_time')
      : count === 1
        ? tr('products.per_month')
        : tr('products.per_months', {
            months: Number.isFinite(count) ? count.toLocaleString(intlLocale()) : months,
          });
  return `${formatPrice(product.currencySymbol, product.price)} ${period}`;
}

export function freeTrialLine(product: Product): string | null {
  return product.isFreeTrial
    ? tr('products.free_trial', { duration: product.freeTrialDuration })
    : null;
}

/** The channels that products the user owns unlock. */
export function ownedChannels(categories: readonly ProductCategory[]): Set<string> {
  const owned = new Set<string>();
  for (const category of categories) {
    for (const product of category.products) {
      if (product.userHasAccess) for (const channel of product.channels) owned.add(channel.id);
    }
  }
  return owned;
}

/** "PURCHASED", "FREE TRIAL" or "BUY", in the language shown. */
export function buttonLabel(product: Product): string {
  if (product.userHasAccess) return tr('products.purchased');
  if (product.isFreeTrial) return tr('products.free_trial_button');
  return tr('products.buy');
}
