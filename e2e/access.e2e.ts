import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './support/axe';
import { useAppSuite } from './support/suite';

const suite = useAppSuite();

// Items of the demo catalogue: the members' channel is restricted, the insider channel asks for
// an email, and their items carry the same flags.
const RESTRICTED_ITEM = 'From the Archive: The 1987 Storm';
const EMAIL_ITEM = 'Insider Preview: Tidewater Season 3';

async function openHome(page: Page): Promise<void> {
  await page.goto(suite.url);
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
}

/** Scrolls the home list until the card is built (rows are built near the view), then taps it. */
async function tapCard(page: Page, title: string): Promise<void> {
  const card = page.getByRole('button', { name: title, exact: true }).first();
  await page.mouse.move(200, 400);
  for (let i = 0; i < 40 && (await card.count()) === 0; i++) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(100);
  }
  await card.scrollIntoViewIfNeeded();
  await card.click();
}

describe('access gates in the browser', () => {
  it('lets a restricted item play after a valid code, and remembers the code after a reload', async () => {
    const context = await suite.newContext({
      viewport: { width: 400, height: 800 },
      colorScheme: 'dark',
    });
    const page = await context.newPage();
    await openHome(page);

    await tapCard(page, RESTRICTED_ITEM);
    const gate = page.getByRole('region', { name: RESTRICTED_ITEM, exact: true });
    await gate.getByRole('heading', { name: 'Restricted content' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    const code = gate.getByRole('textbox', { name: 'Access code' });
    await code.fill('NOT-A-CODE');
    await gate.getByRole('button', { name: 'Submit' }).click();
    await gate.getByText('That access code is not valid.').waitFor();

    await code.fill('HARBOUR2026');
    await gate.getByRole('button', { name: 'Submit' }).click();
    await page.getByTestId('player-panel').waitFor();
    await gate.waitFor({ state: 'detached' });

    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
    await tapCard(page, RESTRICTED_ITEM);
    await page.getByTestId('player-panel').waitFor();
    expect(await page.getByText('Restricted content').count()).toBe(0);
  });

  it('lets an email-only item play once a valid address is given (tablet)', async () => {
    const context = await suite.newContext({
      viewport: { width: 1280, height: 800 },
      colorScheme: 'dark',
    });
    const page = await context.newPage();
    await openHome(page);

    await tapCard(page, EMAIL_ITEM);
    const gate = page.getByRole('region', { name: EMAIL_ITEM, exact: true });
    await gate.getByRole('heading', { name: 'Get Free Access' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    // The form is a centred column on a wide screen, not a 1280-pixel line.
    const field = gate.getByRole('textbox', { name: 'Email address' });
    const box = await field.boundingBox();
    expect(box!.width).toBeLessThanOrEqual(600);
    expect(Math.abs(box!.x + box!.width / 2 - 640)).toBeLessThan(2);

    await field.fill('listener');
    await gate.getByRole('button', { name: 'Continue' }).click();
    await gate.getByText('This field requires a valid email address.').waitFor();

    await field.fill('listener@harbour.example');
    await gate.getByRole('button', { name: 'Continue' }).click();
    await page.getByTestId('player-panel').waitFor();
    await gate.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.localStorage.getItem('emailCapture'))).toBe(
      '"listener@harbour.example"',
    );
  });
});
