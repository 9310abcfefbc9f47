import type { AppPage } from './app';

/** Finds `title` on the Search tab and taps its result, which opens it in the player. */
export async function openFromSearch(view: AppPage, title: string): Promise<void> {
  await view.tab('Search').click();
  const search = view.screen('Search');
  const field = search.getByRole('searchbox', { name: 'Search' });
  await field.fill(title);
  await field.press('Enter');
  await search
    .getByRole('list', { name: 'Search' })
    .getByRole('button', { name: title, exact: true })
    .click();
}
