/*
 * Checks that replacing the top page of a stack is a single change, and which page keys it
 * accepts. Keys are set by hand here, so clashes can be staged on purpose.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageRoute } from '../core/navigation';
import { PageStack } from './pageStack';

const page = (key: string): PageRoute => ({ key, name: 'DynamicScreen', args: { title: key } });
const keys = (stack: PageStack) => stack.routes.map((route) => route.key);

describe('PageStack.replace', () => {
  it('puts the page in place of the top one in one change, so back leads under it', () => {
    // With a floor of 0 every page can be popped, so depth equals the number of pages.
    const stack = new PageStack('full-pages', [], 0);
    stack.pushRoute(page('home-link'));
    stack.pushRoute(page('gate'));
    const seen: string[][] = [];
    // Records the stack at each notification; a pop followed by a push would leave two entries
    // here.
    stack.subscribe(() => seen.push(keys(stack)));

    stack.replaceRoute(page('folder'));
    expect(seen).toEqual([['home-link', 'folder']]);
    expect(stack.depth).toBe(2);

    stack.pop();
    expect(keys(stack)).toEqual(['home-link']);
  });

  it('pushes onto an empty stack', () => {
    const stack = new PageStack('full-pages', [], 0);
    stack.replaceRoute(page('folder'));
    expect(keys(stack)).toEqual(['folder']);
  });

  it('may reuse the replaced page key but no other, and then changes nothing', () => {
    const stack = new PageStack('tab', [page('root')], 1);
    stack.pushRoute(page('gate'));
    const listener = vi.fn();
    stack.subscribe(listener);

    expect(() => stack.replaceRoute(page('root'))).toThrow('"root" is already on the stack');
    expect(keys(stack)).toEqual(['root', 'gate']);
    expect(listener).not.toHaveBeenCalled();

    // Only the pages below the top are searched for the key, so the outgoing page's own key is
    // free.
    stack.replaceRoute(page('gate'));
    expect(keys(stack)).toEqual(['root', 'gate']);
  });
});
