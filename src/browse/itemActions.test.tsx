/*
 * Runs the item actions hook inside a real React render and checks what the viewer is told and
 * what the lists on screen learn. The message bar is a mock function, the My List toggle is passed
 * in, and a store created per test holds the revision counter. Sharing is replaced at the module,
 * since the hook imports it directly.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppRefContext } from '../core/appRefContext';
import { createAppStore } from '../core/providerScope';
import * as share from '../platform/share';
import { MediaObject } from '../records/mediaObject';
import { initTestTranslations } from '../testing/i18n';
import { myListRevisionProvider } from './favoritesList';
import { useItemActions, type ToggleFavorite } from './itemActions';

// Messages are compared as Spanish text, so a key or an English string shown by mistake would
// fail.
beforeAll(() => initTestTranslations('es'));

const item = (shareUrl?: string) =>
  new MediaObject('Harbour at dawn', 'v1', shareUrl ? { shareUrl } : {});

/**
 * `revision` reads the same store the hook writes to through the context, so it sees each bump at
 * once.
 */
function actions(toggle: ToggleFavorite = vi.fn(async () => 'added' as const)) {
  const show = vi.fn();
  const { ref } = createAppStore();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppRefContext.Provider value={ref}>{children}</AppRefContext.Provider>
  );
  const hook = renderHook(() => useItemActions(show, 'Test', toggle), { wrapper });
  return { show, hook, toggle, revision: () => ref.get(myListRevisionProvider) };
}

describe('useItemActions', () => {
  it.each([
    { name: 'a share sheet took it', outcome: 'shared', message: undefined },
    { name: 'copied', outcome: 'copied', message: 'Enlace copiado al portapapeles.' },
    { name: 'failed', outcome: 'failed', message: 'No se pudo compartir este elemento.' },
  ] as const)(
    'says how sharing went, in the viewer language: $name',
    async ({ outcome, message }) => {
      vi.spyOn(share, 'shareText').mockResolvedValue(outcome);
      const { show, hook } = actions();
      await act(() => hook.result.current.share(item('https://tv.test/player/c1/v1')));
      expect(share.shareText).toHaveBeenCalledWith(
        'https://tv.test/player/c1/v1',
        'Harbour at dawn',
      );
      // Comparing the whole call list also proves silence: for 'shared' it must be empty, as the
      // share sheet has already given the viewer an answer.
      expect(show.mock.calls).toEqual(message ? [[message]] : []);
    },
  );

  it.each([
    { name: 'no link', link: undefined },
    { name: 'a script link', link: 'javascript:alert(document.cookie)' },
    { name: 'a data link', link: 'data:text/html,<script>alert(1)</script>' },
  ])('says an item with $name has none to share, and opens no sheet', async ({ link }) => {
    // The link is checked before anything is opened, so a refused address must never reach this
    // function.
    const shareText = vi.spyOn(share, 'shareText');
    const { show, hook } = actions();
    await act(() => hook.result.current.share(item(link)));
    expect(shareText).not.toHaveBeenCalled();
    expect(show).toHaveBeenCalledWith('Este elemento no tiene un enlace para compartir.');
  });

  it('answers null and says so when My List cannot be changed, which lists need not read', async () => {
    const { show, hook, revision } = actions(vi.fn(async () => Promise.reject(new Error('quota'))));
    let answer: unknown;
    await act(async () => {
      answer = await hook.result.current.toggleMyList(item());
    });
    expect(answer).toBeNull();
    expect(show).toHaveBeenCalledWith('No se pudo cambiar Mi Lista. Inténtalo de nuevo.');
    // The counter is raised only after the toggle resolves, so a rejection leaves it at 0 and no
    // list reads again.
    expect(revision()).toBe(0);
  });

  it('tells the lists on screen of each change, added or removed', async () => {
    const answers = ['added', 'removed'] as const;
    // The counter picks the answer: at 0 the toggle says 'added', and after that bump, at 1, it
    // says 'removed'.
    const { hook, revision } = actions(vi.fn(async () => answers[revision()]!));
    await act(() => hook.result.current.toggleMyList(item()));
    expect(revision()).toBe(1);
    await act(() => hook.result.current.toggleMyList(item()));
    expect(revision()).toBe(2);
  });

  it('says nothing once the page has gone', async () => {
    let finish: (value: 'removed') => void = () => {};
    // Keeps the promise open by storing its resolver. The hook calls the toggle before its first
    // await, so `finish` is already the real resolver when the page unmounts.
    const toggle = vi.fn(() => new Promise<'removed'>((resolve) => (finish = resolve)));
    const { show, hook } = actions(toggle);
    const pending = hook.result.current.toggleMyList(item());
    hook.unmount();
    finish('removed');
    // The caller still gets its answer after the unmount; only the message is dropped.
    await expect(pending).resolves.toBe('removed');
    expect(show).not.toHaveBeenCalled();
  });
});
