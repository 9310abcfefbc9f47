/*
 * Checks the purchase flow from the raw products answer to the page that sells a product. The
 * first groups test the pure helpers: parsing, price and button texts, and the address of the
 * request. The next renders the product list over a stubbed fetch, follows a click through the
 * channel lookup to the route pushed on the tab, and covers failures and empty answers. The last
 * renders the purchase page alone and finishes its page loads by hand. Translations are set up
 * once for all tests, while settings, stubs and spies are renewed or undone around each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelContent } from '../catalogue/channelContent';
import { AppConfig } from '../core/appConfig';
import { restoreConsoleHook, setDebugLogHook, silentHook } from '../platform/debugLog';
import { route } from '../browse/pageStack';
import { MediaObject } from '../records/mediaObject';
import { SharedPrefs } from '../store/sharedPrefs';
import { renderInApp } from '../testing/browseTestHarness';
import { initTestTranslations } from '../testing/i18n';
import { freshSettings } from '../testing/settingsKit';
import { ProductFormScreen } from './ProductFormScreen';
import i18next from 'i18next';
import {
  buttonLabel,
  formatPrice,
  freeTrialLine,
  priceLine,
  productsAddress,
  productsFromJson,
} from './products';
import { ProductsScreen } from './ProductsScreen';
import { captureSessionCookie } from './session';

// Resolves to false, meaning no session was captured. The purchase page awaits this call but does
// not use its result, so the tests below only look at when it is called and with which address.
vi.mock('./session', () => ({ captureSessionCookie: vi.fn(async () => false) }));

// A stand-in web view: the test finishes its page loads and says what title the page has.
const webView = vi.hoisted(() => ({
  finish: null as ((url: string) => void) | null,
  title: null as string | null,
}));
// The title is read through a closure at the moment it is asked for, so a test can change
// webView.title between two loads. finish is assigned again on every render and so holds the
// latest callback rather than one from an earlier render.
vi.mock('../platform/webView', () => ({
  WebView: (props: {
    initialUrl: string;
    title: string;
    onCreated?: (c: { title(): string | null }) => void;
    onPageFinished?: (url: string) => void;
  }) => {
    props.onCreated?.({ title: () => webView.title });
    webView.finish = props.onPageFinished ?? null;
    return <iframe title={props.title} data-src={props.initialUrl} />;
  },
}));

/**
 * Wraps the given fields in an answer with one category and one product, and takes that product
 * back out of the parser. The fields are spread last, so they can also replace the default id and
 * name.
 */
const product = (json: Record<string, unknown>) =>
  productsFromJson(JSON.stringify({ Plans: [{ id: '1', name: 'Plan', ...json }] }))[0]!
    .products[0]!;

const CINEMA = { id: '36800', name: 'Premium Cinema', thumb: 'http://service.test/36800.jpg' };
/**
 * Mixes the forms a field may take: the price is a text in one product and a number in another,
 * and so is months. Cinema Monthly has two channels and is not owned, Talk Supporter is owned, and
 * Gift of Support has no channels at all. The tests below rely on these differences.
 */
const ANSWER = {
  Subscriptions: [
    {
      id: '101',
      name: 'Cinema Monthly',
      currency_symbol: '$',
      price: '4.99',
      months: 1,
      is_free_trial: 0,
      channels: [CINEMA, { id: '31400', name: 'Originals', thumb: '' }],
    },
    {
      id: '103',
      name: 'Talk Supporter',
      currency_symbol: '$',
      price: 19.99,
      months: '12',
      is_free_trial: 0,
      user_has_access: 1,
      channels: [{ id: '29650', name: 'Harbour Talk', thumb: '' }],
    },
  ],
  'One-off': [
    { id: '202', name: 'Gift of Support', currency_symbol: '£', price: '5', channels: [] },
  ],
};

/**
 * Answers requests in the order given and repeats the last answer for every later one. With two
 * answers, the first request takes the first and leaves one in the list, which then serves the
 * second request and all that follow. An Error makes the request reject; a string body is sent as
 * it stands, so it can be invalid JSON. The returned array grows with each request, so it can be
 * checked afterwards.
 */
function serve(...answers: ({ status?: number; body: unknown } | Error)[]) {
  const urls: string[] = [];
  const fetch = vi.fn(async (input: URL | string) => {
    urls.push(String(input));
    const next = answers.length > 1 ? answers.shift()! : answers[0]!;
    if (next instanceof Error) throw next;
    const body = typeof next.body === 'string' ? next.body : JSON.stringify(next.body);
    return new Response(body, { status: next.status ?? 200 });
  });
  vi.stubGlobal('fetch', fetch);
  return urls;
}

beforeAll(() => initTestTranslations());
beforeEach(async () => {
  setDebugLogHook(silentHook);
  await freshSettings();
});
// Runs after failed tests too, so a stubbed fetch or a spy on ChannelContent does not reach the
// next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  restoreConsoleHook();
});

describe('a product card', () => {
  // A period of 1 reads "per month", and a larger one names its number, whether it came as 12 or
  // "12". A missing or blank period makes the price a one-time one. Ownership wins over a trial on
  // the button: the owned free trial reads PURCHASED, although its trial line is still shown.
  it.each([
    {
      name: 'monthly',
      json: { currency_symbol: '$', price: '4.99', months: 1 },
      price: '$4.99 per month',
      trial: null,
      label: 'BUY',
    },
    {
      name: 'one-off',
      json: { currency_symbol: '€', price: 12 },
      price: '€12 one time',
      trial: null,
      label: 'BUY',
    },
    {
      name: 'free trial',
      json: {
        currency_symbol: '$',
        price: '4.99',
        months: 1,
        is_free_trial: 1,
        free_trial_duration: '7 days',
      },
      price: '$4.99 per month',
      trial: '7 days Free trial',
      label: 'FREE TRIAL',
    },
    {
      name: 'owned free trial',
      json: {
        price: '0',
        months: '3',
        is_free_trial: 1,
        free_trial_duration: 7,
        user_has_access: 1,
      },
      price: '0 per 3 months',
      trial: '7 Free trial',
      label: 'PURCHASED',
    },
    {
      name: 'not owned, not a trial',
      json: { currency_symbol: '$', price: '1', user_has_access: 0, is_free_trial: 0 },
      price: '$1 one time',
      trial: null,
      label: 'BUY',
    },
    {
      name: 'yearly, as a text',
      json: { currency_symbol: '$', price: '19.99', months: '12' },
      price: '$19.99 per 12 months',
      trial: null,
      label: 'BUY',
    },
    {
      name: 'a period left empty',
      json: { currency_symbol: '$', price: '3', months: ' ' },
      price: '$3 one time',
      trial: null,
      label: 'BUY',
    },
  ])('$name: "$price", $label', ({ json, price, trial, label }) => {
    const p = product(json);
    expect(priceLine(p)).toBe(price);
    expect(freeTrialLine(p)).toBe(trial);
    expect(buttonLabel(p)).toBe(label);
  });

  // One case for each level of the answer: the whole, a category and a single product. The message
  // names the category and the product's index, counted from zero, and one bad entry refuses the
  // whole answer instead of being skipped.
  it.each([
    { text: '[]', error: 'The products answer is not an object' },
    { text: '{"Plans": {"id": "1"}}', error: 'The products of "Plans" are not a list' },
    { text: '{"Plans": ["x"]}', error: 'Product 0 of "Plans" is not an object' },
  ])('an answer $text is refused: $error', ({ text, error }) => {
    expect(() => productsFromJson(text)).toThrow(error);
  });
});

describe('formatPrice', () => {
  // The locale decides the separators and the side of the symbol, while the decimals stay as the
  // service wrote them: "5" gains none and "12345.50" keeps its final zero. Spanish groups digits
  // only from five upwards, hence "1234,5" beside "12.345,50". The code EUR is shown as its
  // symbol. A price that does not parse keeps the symbol in front in every locale, even in
  // Spanish.
  it.each([
    { symbol: '$', price: '4.99', locale: 'en-US', shown: '$4.99' },
    { symbol: '$', price: '4.99', locale: 'es', shown: '4,99 $' },
    { symbol: '€', price: '1234.5', locale: 'es', shown: '1234,5 €' },
    { symbol: '€', price: '12345.50', locale: 'es', shown: '12.345,50 €' },
    { symbol: '£', price: '5', locale: 'en-GB', shown: '£5' },
    { symbol: 'EUR', price: '9.99', locale: 'es', shown: '9,99 €' },
    { symbol: '', price: '0', locale: 'es', shown: '0' },
    // Not a plain number: as the service wrote it.
    { symbol: '$', price: '4,99', locale: 'en-US', shown: '$4,99' },
    { symbol: '$', price: 'free', locale: 'es', shown: '$free' },
  ])('$symbol $price in $locale: $shown', ({ symbol, price, locale, shown }) => {
    // Intl spaces a symbol with a no-break space.
    expect(formatPrice(symbol, price, locale).replace(/\u00a0/g, ' ')).toBe(shown);
  });

  it('writes the whole line in Spanish', async () => {
    // The language is shared by the whole module, so the finally block has to switch it back even
    // when an expectation fails; the later tests find their buttons by English names.
    await i18next.changeLanguage('es');
    try {
      const yearly = product({ currency_symbol: '$', price: '19.99', months: '12' });
      const trial = product({ price: '0', is_free_trial: 1, free_trial_duration: '7 días' });
      expect(priceLine(yearly).replace(/\u00a0/g, ' ')).toBe('19,99 $ cada 12 meses');
      expect(priceLine(trial)).toBe('0 pago único');
      expect(freeTrialLine(trial)).toBe('Prueba gratis de 7 días');
      expect([buttonLabel(yearly), buttonLabel(trial)]).toEqual(['COMPRAR', 'PRUEBA GRATIS']);
    } finally {
      await i18next.changeLanguage('en');
    }
  });
});

describe('productsAddress', () => {
  // Three states are told apart. With nothing stored the parameter is left out, a stored "0" sends
  // it with an empty value, and any other id is sent escaped, so "a&b" becomes "a%26b" and cannot
  // start a parameter of its own.
  it.each([
    { name: 'never signed in', stored: null, tail: '' },
    { name: 'signed in', stored: '4711', tail: '&user_id=4711' },
    { name: 'signed out again', stored: '0', tail: '&user_id=' },
    { name: 'an id that needs escaping', stored: 'a&b', tail: '&user_id=a%26b' },
  ])('$name: "$tail"', async ({ stored, tail }) => {
    if (stored !== null) await SharedPrefs.setString('userId', stored);
    expect(productsAddress()).toBe(`${AppConfig.productsOverviewUrl}${tail}`);
  });
});

describe('ProductsScreen', () => {
  it('lists the categories in order with their cards; an owned product is disabled', async () => {
    const urls = serve({ body: ANSWER });
    renderInApp(<ProductsScreen />);
    // Has to come before the first await: the stubbed request has not settled yet, so the list is
    // still in its loading state.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await screen.findByRole('heading', { name: 'SUBSCRIPTIONS' });
    expect(urls).toEqual([AppConfig.productsOverviewUrl]);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'SUBSCRIPTIONS',
      'ONE-OFF',
    ]);
    expect(screen.getByRole('button', { name: 'PURCHASED: Talk Supporter' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'BUY: Cinema Monthly' })).toBeEnabled();
    expect(screen.getByText('£5 one time')).toBeInTheDocument();
    // Nothing to buy without a channel, so no button either.
    expect(screen.getByRole('heading', { name: 'Gift of Support' })).toBeInTheDocument();
    // The pattern is anchored only at the end, so it would catch a button with any label in front
    // of the product's name, not just BUY.
    expect(screen.queryByRole('button', { name: /Gift of Support$/ })).toBeNull();
  });

  it('expands a card to its channels and folds it again', async () => {
    serve({ body: ANSWER });
    renderInApp(<ProductsScreen />);
    const toggle = await screen.findByRole('button', { name: /^Cinema Monthly/ });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByText('Originals')).toBeNull();

    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    // The region is found through aria-controls rather than by its text, which also proves that
    // the attribute names an element that exists while the card is open.
    const channels = document.getElementById(toggle.getAttribute('aria-controls')!)!;
    expect(within(channels).getByText('Premium Cinema')).toBeVisible();
    expect(within(channels).getByText('Originals')).toBeVisible();
    expect(channels.querySelector('img')).toHaveAttribute('src', CINEMA.thumb);

    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByText('Originals')).toBeNull();
  });

  it('opens the first channel item as the purchase page, and asks for the list again when it closes', async () => {
    // Both answers hold the same product, but only the second marks it as owned. The button can
    // therefore change to PURCHASED only if the list was really requested again.
    serve(
      { body: ANSWER },
      { body: { Subscriptions: [{ ...ANSWER.Subscriptions[0], user_has_access: 1 }] } },
    );
    const item = new MediaObject('Night Harbour', '3680001', {
      channelId: '36800',
      isPaid: true,
      playerUrl: 'http://service.test/embed/player?video_id=3680001&channel_id=36800',
    });
    const fetchChannel = vi.spyOn(ChannelContent, 'fetchChannelContent').mockResolvedValue(item);
    const app = renderInApp(<ProductsScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'BUY: Cinema Monthly' }));

    await waitFor(() => expect(app.tab).toHaveLength(1));
    expect(fetchChannel).toHaveBeenCalledWith('36800');
    const page = app.tab[0]!;
    expect(page.name).toBe('ProductFormScreen');
    const args = page.args as { url: string; title: string; onClosed: () => void };
    // The page gets the item's player address with one more parameter appended, and the product's
    // name as its title, not the name of the item.
    expect(args).toMatchObject({
      url: `${item.playerUrl}&skipPreviewPlayer=1`,
      title: 'Cinema Monthly',
    });

    // Calls the callback directly, as the purchase page does from its effect cleanup when it
    // unmounts.
    act(() => args.onClosed());
    expect(await screen.findByRole('button', { name: 'PURCHASED: Cinema Monthly' })).toBeDisabled();
  });

  describe('a product whose channels are owned through another', () => {
    const TRIAL = {
      id: '102',
      name: 'Cinema Trial',
      currency_symbol: '$',
      price: '4.99',
      months: 1,
      is_free_trial: 1,
      free_trial_duration: '7 days',
      channels: [CINEMA],
    };
    // Puts an owned plan, with the given channels, in front of the two products under test. It
    // takes user_has_access from Talk Supporter, while Cinema Trial and Cinema Monthly stay
    // unowned. Their buttons can thus still be clicked, even when every channel they contain is
    // already unlocked by the plan called Owned.
    const owning = (...channels: object[]) => ({
      Subscriptions: [
        { ...ANSWER.Subscriptions[1], id: '9', name: 'Owned', channels },
        TRIAL,
        ANSWER.Subscriptions[0],
      ],
    });

    const ORIGINALS = { id: '31400', name: 'Originals', thumb: '' };
    // Derives the item's id from the channel's, so channel 31400 gives 3140001 and the opens
    // column of the table can tell which channel the sale went through.
    const itemOf = (channelId: string, isPaid: boolean) =>
      new MediaObject(`First of ${channelId}`, `${channelId}01`, {
        channelId,
        isPaid,
        playerUrl: `http://service.test/embed/player?video_id=${channelId}01`,
      });

    // Cinema Monthly holds channels 36800 and 31400, in that order. A channel owned through
    // another plan is passed over without a request, and one whose item is free is asked for but
    // not used; the first paid item is opened. In the third row nothing is owned: 36800 is asked
    // for and turns out free, then 31400 is paid, so 3140001 opens. In the first row nothing is
    // asked for, even though both items would count as paid.
    it.each([
      {
        name: 'everything bought through another plan',
        owned: [CINEMA, ORIGINALS],
        paid: { '36800': true, '31400': true },
        asked: [],
        opens: null,
      },
      {
        name: 'one channel bought, the other for sale',
        owned: [CINEMA],
        paid: { '36800': true, '31400': true },
        asked: ['31400'],
        opens: '3140001',
      },
      {
        name: 'a free channel first, then one for sale',
        owned: [],
        paid: { '36800': false, '31400': true },
        asked: ['36800', '31400'],
        opens: '3140001',
      },
      {
        name: 'one bought, the other free',
        owned: [CINEMA],
        paid: { '36800': true, '31400': false },
        asked: ['31400'],
        opens: null,
      },
    ])('$name: sells through $opens', async ({ owned, paid, asked, opens }) => {
      serve({ body: owning(...owned) });
      const fetchChannel = vi
        .spyOn(ChannelContent, 'fetchChannelContent')
        .mockImplementation(async (id) => itemOf(id, paid[id as keyof typeof paid]));
      const app = renderInApp(<ProductsScreen />);
      fireEvent.click(await screen.findByRole('button', { name: 'BUY: Cinema Monthly' }));
      if (opens === null) {
        // The purchase page would only be the player, which would close it at once.
        expect(await screen.findByRole('alert')).toHaveTextContent(
          'Everything this plan unlocks is already yours.',
        );
        expect(app.tab).toEqual([]);
      } else {
        await waitFor(() => expect(app.tab).toHaveLength(1));
        expect((app.tab[0]!.args as { url: string }).url).toContain(`video_id=${opens}`);
      }
      // Checked last, once the page or the message has appeared, so the lookups that led to it are
      // complete. Comparing the whole list pins down the order as well as the absence of needless
      // requests.
      expect(fetchChannel.mock.calls.map(([id]) => id)).toEqual(asked);
    });

    // The trial itself is not owned, so its button is enabled and reads FREE TRIAL, but its only
    // channel, 36800, belongs to the owned plan. Nothing is left to sell, and the click ends in
    // the message instead of a page.
    it('says a trial of a channel already bought is already yours', async () => {
      serve({ body: owning(CINEMA) });
      renderInApp(<ProductsScreen />);
      fireEvent.click(await screen.findByRole('button', { name: 'FREE TRIAL: Cinema Trial' }));
      expect(await screen.findByRole('alert')).toHaveTextContent('already yours');
    });
  });

  // The first item is paid, so it passes as something to sell and is turned down for its address,
  // which is not a web one. In the second case the lookup finds no item. Cinema Monthly has two
  // channels, yet asks is 1 in both cases: the click ends there and does not go on to channel
  // 31400.
  it.each([
    {
      name: 'an item without a web address',
      buy: 'BUY: Cinema Monthly',
      item: new MediaObject('x', '1', { isPaid: true, playerUrl: 'javascript:alert(1)//' }),
      asks: 1,
    },
    { name: 'an item that is nowhere', buy: 'BUY: Cinema Monthly', item: undefined, asks: 1 },
  ])('does nothing for $name', async ({ buy, item, asks }) => {
    serve({ body: ANSWER });
    const fetchChannel = vi.spyOn(ChannelContent, 'fetchChannelContent').mockResolvedValue(item);
    const app = renderInApp(<ProductsScreen />);
    fireEvent.click(await screen.findByRole('button', { name: buy }));
    // Lets the promise callbacks started by the click run out first. Without this wait the check
    // for an empty tab could pass merely because the lookup had not finished.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(fetchChannel).toHaveBeenCalledTimes(asks);
    expect(app.tab).toEqual([]);
  });

  // The three ways a load can fail: the request rejects, the status is an error, or the body does
  // not parse. Each takes the same route to the alert.
  it.each([
    {
      name: 'a failed request',
      answer: new TypeError('Failed to fetch'),
      shown: /^Error: .*Failed to fetch/,
    },
    {
      name: 'a server error',
      answer: { status: 500, body: 'oops' },
      shown: /^Error: .*status 500/,
    },
    { name: 'an answer that is not JSON', answer: { body: '<html>' }, shown: /^Error: / },
  ])('after $name shows the error with Retry, which loads again', async ({ answer, shown }) => {
    // The failing answer is used up by the first load, so Retry receives the good one. The count
    // of two at the end shows that one press sends one request.
    const urls = serve(answer, { body: ANSWER });
    renderInApp(<ProductsScreen />);
    const alert = await screen.findByRole('alert');
    expect(alert.querySelector('p')!.textContent).toMatch(shown);
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'SUBSCRIPTIONS' })).toBeInTheDocument();
    expect(urls).toHaveLength(2);
  });

  // An answer without categories and a category without products are both valid and both count as
  // empty, so neither ends in the error alert.
  it.each([{ body: {} }, { body: { Plans: [] } }])(
    'says "No data available" for $body',
    async (answer) => {
      serve(answer);
      renderInApp(<ProductsScreen />);
      expect(await screen.findByText('No data available')).toBeInTheDocument();
    },
  );
});

describe('ProductFormScreen', () => {
  // Renders the purchase page directly and puts a matching route on the tab, so that navigator.pop
  // has an entry to remove. The length of app.tab then tells whether the page closed itself: 1
  // while it is open, 0 after it has popped.
  function open() {
    const onClosed = vi.fn();
    const app = renderInApp(
      <ProductFormScreen
        url="http://service.test/embed/player?v=1"
        title="Cinema Monthly"
        onClosed={onClosed}
      />,
    );
    // The page itself, on top of the stack it stands in.
    app.tab.push(
      route('ProductFormScreen', { url: 'http://service.test/', title: 'Cinema Monthly' }),
    );
    return { ...app, onClosed };
  }

  it('tries the session cookie on every page and closes at the first player page', async () => {
    const app = open();
    expect(screen.getByRole('heading', { name: 'Cinema Monthly' })).toBeInTheDocument();
    expect(screen.getByTitle('Cinema Monthly')).toHaveAttribute(
      'data-src',
      'http://service.test/embed/player?v=1',
    );

    // A first page with any other title marks the flow as begun, which is what allows the player
    // page further down to close it. The title has to be set before finish is called, because the
    // page reads it during that load, after the cookie attempt.
    webView.title = 'Buy Cinema Monthly';
    await act(async () => webView.finish!('http://service.test/embed/player?v=1'));
    expect(captureSessionCookie).toHaveBeenLastCalledWith(
      app.ref,
      'http://service.test/embed/player?v=1',
    );
    expect(app.tab).toHaveLength(1);

    webView.title = 'Media Player';
    await act(async () => webView.finish!('http://service.test/embed/player?v=1&bought=1'));
    expect(captureSessionCookie).toHaveBeenCalledTimes(2);
    expect(captureSessionCookie).toHaveBeenLastCalledWith(
      app.ref,
      'http://service.test/embed/player?v=1&bought=1',
    );
    expect(app.tab).toHaveLength(0);
  });

  // Loads the player page twice, because the first load must not count as a page of the flow. No
  // page with another title has been seen by the second load either, so it leaves the page open
  // too.
  it('stays open when its first page is already the player: there was nothing to buy', async () => {
    const app = open();
    webView.title = 'Media Player';
    await act(async () => webView.finish!('http://service.test/embed/player?v=1'));
    await act(async () => webView.finish!('http://service.test/embed/player?v=1&again=1'));
    expect(app.tab).toHaveLength(1);
    expect(screen.getByTitle('Cinema Monthly')).toBeInTheDocument();
  });

  // The callback runs from the cleanup of an effect, so it fires however the page is removed, and
  // just once. The product list depends on it to load again after a purchase.
  it('tells its opener when it goes away', () => {
    const app = open();
    expect(app.onClosed).not.toHaveBeenCalled();
    app.unmount();
    expect(app.onClosed).toHaveBeenCalledTimes(1);
  });
});
