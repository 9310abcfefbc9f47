/*
 * Checks that ChatItem matches a channel by exact id, with no prefix or wildcard rule, and that
 * its id list is independent of the caller's array.
 */
import { describe, expect, it } from 'vitest';
import { ChatItem } from './chatItem';

describe('ChatItem.matches', () => {
  const chat = new ChatItem(['29650', 'ALL'], 'https://chat.example.test/room');

  it.each([
    { name: 'a listed channel', input: '29650', output: true },
    { name: 'another channel', input: '1', output: false },
    { name: 'a prefix of a listed id', input: '2965', output: false },
    { name: 'no channel', input: undefined, output: false },
    { name: '"ALL" only as that literal id', input: 'ALL', output: true },
  ])('$name: $output', ({ input, output }) => {
    expect(chat.matches(input)).toBe(output);
  });

  it('keeps its own copy of the ids', () => {
    const ids = ['1'];
    const item = new ChatItem(ids, 'u');
    // Changes the caller's array after construction; if the item held that same array, '2' would
    // now match.
    ids.push('2');
    expect(item.matches('2')).toBe(false);
  });
});
