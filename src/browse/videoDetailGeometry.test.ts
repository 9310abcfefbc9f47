/*
 * Checks the geometry of the detail page as plain numbers, with no rendering: three tables feed
 * sizes and opening fractions to videoDetailGeometry and compare what comes back. The first covers
 * the player box and the details on phones and tablets, the second the space above the player and
 * the bar's place, the third the height left for the chat. Most expected values are written as the
 * arithmetic that leads to them, so a changed constant shows up in the row that depends on it.
 */
import { describe, expect, it } from 'vitest';
import { videoDetailGeometry } from './videoDetailGeometry';

/**
 * The mini strip is 92 high and 16:9, so about 163.56 wide.
 */
const MINI_W = (92 * 16) / 9;

describe('videoDetailGeometry', () => {
  // A field left out of `details` is not checked in that row. The width grows as 2 × p × width, so
  // the phone already has its full 400 × 225 player at p = 0.5, and opening further changes the
  // opacity but not the box. On the 1000 × 360 phone the height decides: 304 × 16 / 9 is about
  // 540, less than the 667 that a third for the details would leave.
  it.each([
    {
      name: 'phone at the mini bar',
      input: { width: 400, height: 800, p: 0, canScroll: false },
      box: [MINI_W, 92],
      details: { shown: false, beside: false, width: 400 },
    },
    {
      name: 'phone half open',
      input: { width: 400, height: 800, p: 0.5, canScroll: false },
      box: [400, 225],
      details: { shown: true, beside: false, width: 400, opacity: 0.5 },
    },
    {
      name: 'phone fully open',
      input: { width: 400, height: 800, p: 1, canScroll: false },
      box: [400, 225],
      details: { shown: true, beside: false, width: 400, opacity: 1 },
    },
    {
      name: 'landscape tablet fully open, details beside',
      input: { width: 1280, height: 800, p: 1, canScroll: false },
      box: [1280 - 1280 / 3, 800 - 112],
      details: { shown: true, beside: true, width: 1280 / 3 },
    },
    {
      name: 'portrait tablet fully open',
      input: { width: 800, height: 1280, p: 1, canScroll: false },
      box: [800, 450],
      details: { shown: true, beside: false, width: 800 },
    },
    {
      name: 'a payment page takes the whole panel',
      input: { width: 400, height: 800, p: 1, canScroll: true },
      box: [400, 800],
      details: { shown: false },
    },
    {
      name: 'phone on its side: the details beside a player that fits under the bar',
      input: { width: 800, height: 400, p: 1, canScroll: false },
      box: [480, 270],
      details: { shown: true, beside: true, width: 320 },
    },
    {
      name: 'wide phone on its side: the player as tall as the room under the bar allows',
      input: { width: 1000, height: 360, p: 1, canScroll: false },
      box: [((360 - 56) * 16) / 9, 360 - 56],
      details: { shown: true, beside: true, width: 1000 - ((360 - 56) * 16) / 9 },
    },
    {
      name: 'phone on its side at the mini bar',
      input: { width: 800, height: 400, p: 0, canScroll: false },
      box: [MINI_W, 92],
      details: { shown: false },
    },
  ])('$name', ({ input, box, details }) => {
    const g = videoDetailGeometry(input);
    expect(g.boxWidth).toBeCloseTo(box[0]!, 6);
    expect(g.boxHeight).toBeCloseTo(box[1]!, 6);
    expect(g.detailsShown).toBe(details.shown);
    // Compared with undefined rather than by truth, so an expected `false` is still checked.
    if (details.beside !== undefined) expect(g.detailsBeside).toBe(details.beside);
    if (details.width !== undefined) expect(g.detailsWidth).toBeCloseTo(details.width, 6);
    if (details.opacity !== undefined) expect(g.detailsOpacity).toBe(details.opacity);
  });

  // Up to and including p = 0.75 the gap is (topInset + 140) × p²: 164 × 0.25 = 41 in the first
  // row. At exactly 0.75 the bar already stops covering the content, so its 56 and the gap of
  // 78.75 add up to 134.75. Above that the gap is gone and the bar's height and the inset remain.
  it.each([
    { p: 0.5, topInset: 24, top: (24 + 140) * 0.25, behindBar: true },
    { p: 0.75, topInset: 0, top: 56 + 140 * 0.5625, behindBar: false },
    { p: 0.8, topInset: 0, top: 56, behindBar: false },
    { p: 1, topInset: 24, top: 56 + 24, behindBar: false },
  ])('puts the player $top px down at p = $p', ({ p, topInset, top, behindBar }) => {
    const g = videoDetailGeometry({ width: 400, height: 800, p, canScroll: false, topInset });
    expect(g.top).toBeCloseTo(top, 6);
    expect(g.behindBar).toBe(behindBar);
  });

  // An upright phone leaves the height less the player and 184: 800 − (225 + 184) = 391. On the
  // 300 × 300 screen that would be negative, 300 − (168.75 + 184), so it stops at 0.
  it.each([
    { width: 400, height: 800, p: 1, chat: 800 - (225 + 184) },
    { width: 400, height: 800, p: 0, chat: 800 - (92 + 184) },
    { width: 300, height: 300, p: 1, chat: 0 },
    { width: 1280, height: 800, p: 1, chat: 800 - 112 },
    // Beside the player, the drawer has the height of the details.
    { width: 800, height: 400, p: 1, chat: 400 - 112 },
  ])('limits the chat box on a $width × $height screen', ({ width, height, p, chat }) => {
    expect(videoDetailGeometry({ width, height, p, canScroll: false }).chatMaxHeight).toBeCloseTo(
      chat,
      6,
    );
  });
});
