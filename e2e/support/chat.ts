import type { Locator } from 'playwright-core';
import type { AppPage } from './app';

/** Opens the chat beside the open player from its Actions toolbar; gives the chat's drawer. */
export async function openChat(view: AppPage): Promise<Locator> {
  await view.player.region
    .getByRole('toolbar', { name: 'Actions' })
    .getByRole('button', { name: 'Chat' })
    .click();
  return view.player.region.getByRole('dialog', { name: 'Chat' });
}
