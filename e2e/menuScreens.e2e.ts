/*
 * Exercises the contact form, the product list, the text pages and the grid of apps, checking what
 * is shown as well as what is sent to the service. A test opens a view, reaches a screen through
 * the menu or a tab, and then looks for elements inside that screen. Tests that need an account
 * sign in between creating the page and opening it, since the settings must exist before the app
 * starts. Purchases are recorded at the service and outlast a test, which is why the product tests
 * use different accounts.
 */
import type { Request } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test, type AppPage } from './support/app';
import { DEMO_ACCOUNT, SECOND_ACCOUNT, type DemoAccount } from './support/service';
import { SideMenu } from './support/sideMenu';

// The screens behind the side menu and the About tab, against the demo service.

/** Opens a screen the way a viewer does: the menu button on Home, then the menu's entry. */
async function fromMenu(view: AppPage, entry: string): Promise<void> {
  // Returns right after the click, so callers wait for something on the new screen themselves.
  const menu = await new SideMenu(view).open();
  await menu.row(entry).click();
}

/**
 * Signed in as the service's own sign-in leaves the app: a session the account site handed out
 * (the service takes no made-up cookie), and the settings that keep the user id it carries and
 * the signed-in flag.
 */
async function signIn(view: AppPage, account: DemoAccount): Promise<void> {
  // Requests made through the page share its browser context's cookies, so the session from this
  // answer is there when the app loads. Redirects are not followed, or the status would be that of
  // the page they lead to.
  const answer = await view.page.request.post(`${view.url}/login/`, {
    form: { email: account.email, password: account.password },
    maxRedirects: 0,
  });
  expect(answer.status()).toBe(303);
  // The script runs before the page's own on every load, so this function has to be called before
  // the view is opened.
  await view.page.addInitScript((id) => {
    localStorage.setItem('userId', JSON.stringify(id));
    localStorage.setItem('userIdDerived', 'true');
    localStorage.setItem('isLoggedIn', 'true');
  }, account.userId);
}

describe('contact form', () => {
  test('checks what is required, sends no "null", confirms, and "Ok" empties the form', async ({
    app,
  }) => {
    const view = await app.open();
    await fromMenu(view, 'Contact Us');
    const form = view.screen('Contact Us');
    const send = form.getByRole('button', { name: 'Send' });
    await send.waitFor();
    expect(await view.axe(form)).toEqual([]);

    await send.click();
    // Both conditions must hold for one element: the field with this name is itself the one
    // flagged as invalid.
    await form
      .getByRole('textbox', { name: 'First name' })
      .and(form.locator('[aria-invalid="true"]'))
      .waitFor();
    // Exactly two fields object to being empty; last name and phone number are accepted empty, as
    // the posted body shows.
    expect(await form.getByText('This field is required').count()).toBe(2);

    await form.getByRole('textbox', { name: 'First name' }).fill('Ada');
    // Filled but without an "@", so the check for an address answers instead of the one for a
    // missing value.
    await form.getByRole('textbox', { name: 'Email' }).fill('ada at harbour');
    await send.click();
    await form.getByText('This field requires a valid email address.').waitFor();

    await form.getByRole('textbox', { name: 'Email' }).fill('ada@harbour.example');
    await form.getByRole('textbox', { name: 'Message' }).fill('Loved the regatta.');
    // The wait starts before the click; started after it, a quick request could already be gone.
    const posted = view.page.waitForRequest(
      (r: Request) => r.method() === 'POST' && r.url().includes('/apps/process_contact_form.php'),
    );
    await send.click();
    const body = (await posted).postData() ?? '';
    const dialog = view.page.getByRole('dialog', { name: 'Contact Us' });
    await dialog.getByText('Your message has been sent').waitFor();

    // Comparing the whole object also rules out extra fields. Untouched text fields go out as
    // empty strings, and the newsletter choice as the word "false".
    expect(Object.fromEntries(new URLSearchParams(body))).toEqual({
      'contactData[First_Name]': 'Ada',
      'contactData[Last_Name]': '',
      'contactData[Email]': 'ada@harbour.example',
      'contactData[Phone_Number]': '',
      'contactData[Message]': 'Loved the regatta.',
      'contactData[Newsletter]': 'false',
    });
    expect(body).not.toContain('null');

    await dialog.getByRole('button', { name: 'Ok' }).click();
    // The fields are read once, without retrying, so the dialog has to be gone first.
    await dialog.waitFor({ state: 'detached' });
    for (const name of ['First name', 'Email', 'Message']) {
      expect(await form.getByRole('textbox', { name }).inputValue()).toBe('');
    }
  });
});

describe('products', () => {
  test('signed in: the owned plan is PURCHASED, and BUY leads through the purchase page to PURCHASED', async ({
    app,
  }) => {
    const view = await app.newPage();
    await signIn(view, DEMO_ACCOUNT);
    await view.open();
    await fromMenu(view, 'Subscription');
    const products = view.screen('Subscription');
    await products.getByRole('heading', { name: 'SUBSCRIPTIONS' }).waitFor();
    expect(await view.axe(products)).toEqual([]);

    expect(
      await products
        .getByRole('button', { name: 'PURCHASED: Harbour Talk Supporter' })
        .isDisabled(),
    ).toBe(true);
    await products.getByRole('button', { name: 'FREE TRIAL: Premium Cinema Trial' }).waitFor();
    await products.getByText('7 days Free trial').waitFor();
    await products.getByText('$2.99 one time').waitFor();

    await products.getByRole('button', { name: 'BUY: Premium Cinema Monthly' }).click();
    const purchase = view.screen('Premium Cinema Monthly');
    // The purchase page is a document inside an iframe. Locators on the outer page do not look
    // into it, so its own frame is needed to press Buy.
    const frame = await (await purchase
      .getByTitle('Premium Cinema Monthly')
      .elementHandle())!.contentFrame();
    await frame!.getByRole('heading', { name: 'Unlock Premium Cinema' }).waitFor();
    await frame!.getByRole('button', { name: 'Buy: Premium Cinema Monthly' }).click();

    // At the player page the purchase page closes, and the list says what was bought.
    await purchase.waitFor({ state: 'detached' });
    // A button's name starts with the plan's state, so the same plan is now found under another
    // name.
    const bought = products.getByRole('button', { name: 'PURCHASED: Premium Cinema Monthly' });
    await bought.waitFor();
    expect(await bought.isDisabled()).toBe(true);
  });
});

describe('products already owned', () => {
  test('a plan whose channel is owned says so and opens no page; one without channels has no button', async ({
    app,
  }) => {
    const view = await app.newPage();
    // Another account than the test before, which buys with the demo account.
    await signIn(view, SECOND_ACCOUNT);
    // Bought earlier, as the purchase page's Buy records it.
    const bought = await view.page.request.post(`${view.url}/apps/product_purchase`, {
      form: { product_id: '101', video_id: '3680001', channel_id: '36800' },
      maxRedirects: 0,
    });
    expect(bought.status()).toBe(303);
    await view.open();
    // Collects player requests from here on, so the presses below can be shown to have caused
    // none.
    const playerPages: string[] = [];
    view.page.on('request', (request) => {
      if (request.url().includes('/embed/player')) playerPages.push(request.url());
    });
    await fromMenu(view, 'Subscription');
    const products = view.screen('Subscription');
    await products.getByRole('button', { name: 'PURCHASED: Premium Cinema Monthly' }).waitFor();
    await products.getByText('$4.99 per month').first().waitFor();
    await products.getByText('$19.99 per 12 months').waitFor();
    await products.getByText('$2.99 one time').waitFor();

    // Neither plan is the one bought above, and their buttons still offer a trial and a sale. The
    // purchase recorded channel 36800, and owning what a plan unlocks is enough for the message.
    for (const plan of ['FREE TRIAL: Premium Cinema Trial', 'BUY: Premium Cinema Weekend Pass']) {
      await products.getByRole('button', { name: plan }).click();
      await view.page
        .getByRole('alert')
        .filter({ hasText: 'Everything this plan unlocks is already yours.' })
        .waitFor();
    }
    expect(playerPages).toEqual([]);
    // A purchase screen would be a region named after its plan; the pattern covers both plans
    // pressed.
    expect(
      await view.page.getByRole('region', { name: /^Premium Cinema (Trial|Weekend)/ }).count(),
    ).toBe(0);

    // "Gift of Support" unlocks no channel: its card has nothing to press but its own toggle.
    const gift = products.getByRole('listitem').filter({ hasText: 'Gift of Support' });
    expect(await gift.getByRole('button').count()).toBe(1);
    // The collapsed state identifies the single button as the card's toggle rather than a way to
    // buy.
    expect(await gift.getByRole('button').getAttribute('aria-expanded')).toBe('false');
  });
});

describe('pages', () => {
  test('the About tab shows its paragraphs and mended bullets, and a script in its HTML does not run', async ({
    app,
  }) => {
    const view = await app.newPage({ device: 'tablet' });
    // The service's real answer is fetched and one item added, so its own paragraphs and bullets
    // are still tested. The route is in place before the app can ask for the page.
    await view.page.route('**/apps/page.php?*page=about-us*', async (route) => {
      const response = await route.fetch();
      const feed = (await response.json()) as Record<string, unknown>[];
      // Two ways to run code are tried. Browsers do not run a script element inserted through
      // innerHTML, but an image's onerror handler would still fire there.
      feed.push({
        content:
          '<p>Injected</p><script>window.__pageScriptRan = true</script>' +
          '<img src="/none.png" alt="" onerror="window.__pageScriptRan = true">',
      });
      await route.fulfill({ response, json: feed });
    });
    await view.open();
    await view.tab('About').click();
    const about = view.screen('About');
    await about.getByText('We stream every programme live').waitFor();
    expect(await about.locator('p').count()).toBeGreaterThanOrEqual(3);
    await about.getByText('• Podcasts from Harbour Radio').waitFor();
    // Shows that the added item was drawn; without this, the flag could be unset merely because
    // the item was missing.
    await about.getByText('Injected').waitFor();
    expect(
      await view.page.evaluate(() => (window as { __pageScriptRan?: boolean }).__pageScriptRan),
    ).toBeUndefined();
    await about.getByRole('button', { name: 'Visit our website' }).waitFor();
    expect(await about.getByRole('listitem').count()).toBe(4);
    expect(await view.axe(about)).toEqual([]);
  });

  test('a page that embeds one of the service pages shows only that page', async ({ app }) => {
    const view = await app.open();
    await fromMenu(view, 'FAQ');
    const page = view.screen('FAQ');
    const frame = await (await page.getByTitle('FAQ').elementHandle())!.contentFrame();
    await frame!.getByRole('heading', { name: 'Questions and answers' }).waitFor();
    // Looks only at the app's own screen, as the search does not enter the iframe. Checked after
    // the frame's heading is up, so the count is not zero just because nothing has loaded.
    expect(await page.getByText('Questions viewers often ask us.').count()).toBe(0);
  });
});

describe('our apps', () => {
  test('lays the apps out three to a row, and says "Coming Soon" for one without an address', async ({
    app,
  }) => {
    const view = await app.open();
    await fromMenu(view, 'Our Apps');
    const apps = view.screen('Our Apps');
    const cells = apps.getByRole('list', { name: 'Our Apps' }).getByRole('listitem');
    await cells.first().getByRole('button').waitFor();
    expect(await view.axe(apps)).toEqual([]);

    const boxes = await cells.evaluateAll((items) =>
      items.map((item) => {
        const r = item.getBoundingClientRect();
        // Positions are rounded so that cells of one row share the same y despite fractions of a
        // pixel.
        return { x: Math.round(r.x), y: Math.round(r.y), width: r.width, height: r.height };
      }),
    );
    expect(boxes.length).toBeGreaterThanOrEqual(7);
    const rows = [...new Set(boxes.map((b) => b.y))];
    // Seven apps, for example, need three rows holding 3, 3 and 1. The last row is left out of the
    // next check because it may be short.
    expect(rows).toHaveLength(Math.ceil(boxes.length / 3));
    for (const y of rows.slice(0, -1)) expect(boxes.filter((b) => b.y === y)).toHaveLength(3);
    expect(boxes[0]!.width / boxes[0]!.height).toBeCloseTo(1.2, 1);
    // A precision of -1 allows a difference of less than 5, so three cells together must be
    // between 395 and 405 wide, about 133 each.
    expect(boxes[0]!.width * 3).toBeCloseTo(400, -1);

    // The icon is drawn: its mask picture loaded and painted in a light colour.
    const roku = apps.getByRole('button', { name: 'Roku' });
    // A mask only cuts a shape out of the element's background, so the icon is visible only with
    // both a picture and a background that is not transparent.
    const paint = await roku.locator('[aria-hidden="true"]').evaluate((e) => {
      const style = getComputedStyle(e);
      return { mask: style.maskImage || style.webkitMaskImage, colour: style.backgroundColor };
    });
    expect(paint.mask).toMatch(/apps-icons\/roku-min\.svg/);
    expect(paint.colour).not.toBe('rgba(0, 0, 0, 0)');

    // Read out as a platform's app, its name said once.
    await apps.getByRole('button', { name: 'iOS App', exact: true }).waitFor();
    // Catches "App" being added to a name that already ends with it.
    expect(await apps.getByRole('button', { name: /App App/ }).count()).toBe(0);

    await apps.getByRole('button', { name: 'Apple TV: Coming Soon' }).click();
    // The exact match keeps the button's own name, "Apple TV: Coming Soon", from passing for the
    // message.
    await view.page.getByText('Coming Soon', { exact: true }).waitFor();
  });
});
