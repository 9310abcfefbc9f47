/*
 * Tests the head unit against a fake client whose folder answers are released by hand, which lets
 * a test choose the order in which they arrive. One test leaves a folder before its answer is in
 * and checks that the late answer changes nothing on the screen. The other checks how a row is
 * named and described to assistive technology.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { HeadUnitClient } from '../host/headUnitClient';
import { HeadUnit } from './HeadUnit';

// A phone app that answers each getChildren only when the test says so, in any order.
function slowApp() {
  // Requests not yet answered, oldest first; the same folder may wait here more than once.
  const pending: { id: string; answer: (children: unknown[]) => void }[] = [];
  const client = {
    onApp: (listener: (present: boolean) => void) => {
      // Reports the app as present at once, since the screen asks for no folder before that.
      listener(true);
      return () => {};
    },
    onNowPlaying: () => () => {},
    // The app's first word on a folder comes at once.
    watchFolder: (_id: string, listener: (event: unknown) => void) => {
      listener({});
      return () => {};
    },
    call: (method: string, id: unknown) =>
      new Promise((resolve) => {
        // Calls to other methods are not recorded, and their promises stay pending.
        if (method === 'getChildren') pending.push({ id: String(id), answer: resolve });
      }),
  };
  const answer = async (id: string, children: unknown[]) => {
    // Takes the oldest request for the folder and fails loudly when there is none, so a test
    // cannot pass on a request that was never made.
    const at = pending.findIndex((call) => call.id === id);
    if (at < 0) throw new Error(`No getChildren(${id}) waits for an answer`);
    // The async act lets the awaiting code and its state updates finish before the test goes on.
    await act(async () => pending.splice(at, 1)[0]!.answer(children));
  };
  return { client: client as unknown as HeadUnitClient, answer };
}

const folder = (id: string, title: string) => ({ id, title, playable: false });
/** Each row's name: its text, less what readers skip. */
const rows = () =>
  within(screen.getByRole('list'))
    .queryAllByRole('button')
    .map((row) => {
      // Works on a copy, so removing the hidden parts leaves the rendered page alone.
      const copy = row.cloneNode(true) as HTMLElement;
      for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
      return copy.textContent;
    });

describe('HeadUnit', () => {
  it('keeps a late answer for a folder it has left off the screen', async () => {
    const { client, answer } = slowApp();
    render(<HeadUnit client={client} />);
    // Two folders at the root: a single one would be opened at once and no row would be left to
    // click.
    await answer('root', [folder('podcasts', 'Podcasts'), folder('live', 'Live')]);
    fireEvent.click(screen.getByRole('button', { name: 'Podcasts' }));
    await answer('podcasts', [folder('extras', 'Extras'), folder('series', 'Series')]);

    // Into Extras and straight back out, before either folder's answer is in.
    fireEvent.click(screen.getByRole('button', { name: 'Extras' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Going back asked for Podcasts again; the Extras answer then comes last, when it could do the
    // most harm.
    await answer('podcasts', [folder('extras', 'Extras'), folder('series', 'Series')]);
    await answer('extras', [{ id: 'e1', title: 'Locked episode', playable: true }]);

    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Podcasts');
    expect(rows()).toEqual(['Extras', 'Series']);
  });

  it('names a row by its title and describes it by its subtitle', async () => {
    const { client, answer } = slowApp();
    render(<HeadUnit client={client} />);
    await answer('root', [
      { ...folder('podcasts', 'Podcasts'), artist: 'Folder' },
      folder('live', 'Live'),
    ]);
    // A string name must match in full, so this fails if the subtitle leaks into the row's name.
    const row = screen.getByRole('button', { name: 'Podcasts' });
    expect(row).toHaveAccessibleDescription('Folder');
    expect(row.closest('li')?.parentElement).toBe(screen.getByRole('list'));
  });
});
