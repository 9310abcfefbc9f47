/*
 * Drives the access-code gate through its form, with the service replaced by queued answers, and
 * checks both what is sent and what an answer changes. Each test renders the gate for a playable
 * item or a folder, types a code, presses Submit and then looks at the requests, the error line,
 * the stored right and the pages left on the root navigator. Answers are queued before the press
 * that uses them; where the moment between request and answer matters, a promise holds the answer
 * back until the test releases it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderedPage } from '../testing/browseTestHarness';
import { ChannelDetail } from '../browse/ChannelDetail';
import type { ChannelItem } from '../records/channelItem';
import { MediaObject } from '../records/mediaObject';
import {
  PlayerState,
  playerStateProvider,
  selectedMediaProvider,
  selectedMediaUrlProvider,
} from '../playback/playerState';
import { restoreConsoleHook, setDebugLogHook, silentHook } from '../platform/debugLog';
import { SharedPrefs } from '../store/sharedPrefs';
import { initTestTranslations } from '../testing/i18n';
import { accessCodeProvider } from './accessState';
import { ACCESS_CODE_URL, fakeService, openSettings, renderGate } from '../testing/gateTestKit';

/**
 * A playable item: its playerUrl is the address expected as the selected one once a code is
 * accepted.
 */
const film = new MediaObject('From the Archive', '3460001', {
  type: 'video',
  isRestricted: true,
  playerUrl: 'http://service.test/embed/player?video_id=3460001',
});
/**
 * A folder with nearly every optional field set, so that the channel made from it can be compared
 * field by field.
 */
const season = new MediaObject('Vault Season 1', 'f34', {
  type: 'folder',
  isSubchannelFolder: true,
  isRestricted: true,
  hasEmailCapture: true,
  isPaid: true,
  description: 'The first season',
  thumbUrl: '/thumbs/f34.jpg',
  posterImage: '/posters/f34.jpg',
  content: [new MediaObject('Episode 1', 'e1')],
});

const codeField = () => screen.getByRole('textbox', { name: 'Access code' });
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
/**
 * Types and presses in one go. The form validates and sends asynchronously, so callers have to
 * wait for the request or the text they expect.
 */
function enter(code: string) {
  fireEvent.change(codeField(), { target: { value: code } });
  submit();
}

beforeAll(() => initTestTranslations());
// An accepted code is remembered beyond its page, so storage is emptied before the settings open;
// otherwise a right granted in one test could show up in the next.
beforeEach(async () => {
  setDebugLogHook(silentHook);
  localStorage.clear();
  await openSettings();
});
afterEach(() => {
  vi.unstubAllGlobals();
  restoreConsoleHook();
});

describe('AccessCodeForm', () => {
  it('shows the restricted notice, and asks for a code on Submit only, sending nothing', async () => {
    const service = fakeService();
    renderGate('accessCode', film);
    expect(screen.getByRole('heading', { name: 'Restricted content' })).toBeInTheDocument();
    expect(screen.queryByText('Please enter your access code')).toBeNull();

    submit();
    expect(await screen.findByText('Please enter your access code')).toBeInTheDocument();
    // Typing does not check again; the next Submit does.
    fireEvent.change(codeField(), { target: { value: 'H' } });
    expect(screen.getByText('Please enter your access code')).toBeInTheDocument();
    expect(service.requests).toEqual([]);
  });

  it('sends the code percent-encoded in the address, with the JSON text "{}"', async () => {
    const service = fakeService();
    service.answerJson({ status: 'failure', errorMessage: 'No.' });
    renderGate('accessCode', film);
    enter('Harbour 2026&x=1');
    await screen.findByText('No.');
    // The space becomes %20, "&" becomes %26 and "=" becomes %3D; left as they are, "&x=1" would
    // arrive as a parameter of its own. The body is a JSON string holding the two characters {},
    // not an empty object.
    expect(service.posts()).toEqual([
      {
        url: `${ACCESS_CODE_URL}&access_code=Harbour%202026%26x%3D1`,
        method: 'POST',
        contentType: 'application/json; charset=UTF-8',
        body: '"{}"',
      },
    ]);
  });

  it("shows the service's refusal, and clears it as the next attempt starts", async () => {
    const service = fakeService();
    // The second answer is held back, so the form can be looked at while that attempt is still
    // waiting.
    let release!: (answer: { body: string }) => void;
    service.answerJson({ status: 'failure', errorMessage: 'That access code is not valid.' });
    service.answer(new Promise((resolve) => (release = resolve)));
    const app = renderGate('accessCode', film);

    enter('WRONG');
    expect(await screen.findByText('That access code is not valid.')).toBeInTheDocument();
    expect(codeField()).toHaveAttribute('aria-invalid', 'true');

    enter('WRONG AGAIN');
    // Once the second request is out and its answer still held, a missing message can only come
    // from the start of the attempt, not from a reply.
    await waitFor(() => expect(service.posts()).toHaveLength(2));
    expect(screen.queryByText('That access code is not valid.')).toBeNull();

    // A refusal without a message leaves the line empty.
    await act(async () => release({ body: '{"status":"failure"}' }));
    expect(codeField()).toHaveAttribute('aria-invalid', 'false');
    // A refusal leaves the right ungranted and the gate page where it was.
    expect(app.ref.get(accessCodeProvider.state)).toBe(false);
    expect(app.root).toHaveLength(1);
  });

  it('on an accepted code grants the right for good and starts the item without stopping playback', async () => {
    const service = fakeService();
    service.answerJson({ status: 'success' });
    const app = renderGate('accessCode', film, { playing: true });

    enter('HARBOUR2026');
    // For a playable item the gate page leaves the root navigator and nothing takes its place; the
    // player opens at full size instead.
    await waitFor(() => expect(app.root).toHaveLength(0));
    expect(app.ref.get(accessCodeProvider.state)).toBe(true);
    // The provider serves the running app, the stored flag later starts, so both have to be set.
    expect(SharedPrefs.getCanAccessRestrictedContent()).toBe(true);
    expect(app.ref.get(selectedMediaProvider)).toBe(film);
    expect(app.ref.get(selectedMediaUrlProvider)).toBe(film.playerUrl);
    expect(app.controller.target.value?.to).toBe('max');
    expect(app.ref.get(playerStateProvider)).toBe(PlayerState.fullScreen);
    expect(app.handler.stop).not.toHaveBeenCalled();
  });

  it("for a folder puts the folder's channel page in the gate's place", async () => {
    const service = fakeService();
    service.answerJson({ status: 'success' });
    const app = renderGate('accessCode', season);

    enter('LIGHTHOUSE');
    // The number of pages stays at one here, so the page's type is what tells that the gate was
    // replaced.
    await waitFor(() => expect(renderedPage(app.root[0]).type).toBe(ChannelDetail));
    expect(app.root).toHaveLength(1);
    expect(app.ref.get(selectedMediaProvider)).toBeNull();
    const channel = renderedPage(app.root[0]).props.channel as ChannelItem;
    // Some fields change their name on the way: content becomes videos in data form,
    // hasEmailCapture becomes emailCapture, and posterImage becomes posterImage640w.
    expect(channel.toData()).toEqual({
      id: 'f34',
      title: 'Vault Season 1',
      channelType: 'folder',
      videos: [season.content![0]!.toData()],
      description: 'The first season',
      thumbUrl: '/thumbs/f34.jpg',
      emailCapture: true,
      isPaid: true,
      isRestricted: true,
      posterImage640w: '/posters/f34.jpg',
      videosPosterImage: false,
      subchannelsPosterImage: false,
    });
  });

  it.each([
    { name: 'the request fails', answer: new TypeError('Failed to fetch') },
    { name: 'the answer is not JSON', answer: { status: 502, body: '<html>Bad gateway</html>' } },
    { name: 'the answer has another status', answer: { body: '{"status":"pending"}' } },
  ])('ends the attempt quietly when $name, and a second press sends again', async ({ answer }) => {
    const service = fakeService();
    // The same answer is queued twice, one for each press.
    service.answer(answer, answer);
    const app = renderGate('accessCode', film);

    enter('HARBOUR2026');
    await waitFor(() => expect(service.posts()).toHaveLength(1));
    // Nothing is typed again: the field still holds the code after a failed attempt, so pressing
    // is enough.
    submit();
    await waitFor(() => expect(service.posts()).toHaveLength(2));
    expect(app.ref.get(accessCodeProvider.state)).toBe(false);
    expect(codeField()).toHaveAttribute('aria-invalid', 'false');
    expect(app.root).toHaveLength(1);
  });

  it('does nothing without an access code address in the settings', async () => {
    localStorage.clear();
    // The form asks only whether the address key exists, so the one stored by beforeEach must be
    // gone before the settings open without it.
    await openSettings({ accessCodeUrl: null });
    const service = fakeService();
    renderGate('accessCode', film);
    enter('HARBOUR2026');
    // A request that never comes gives nothing to wait for, so the form gets a short time in which
    // it could have sent one.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(service.requests).toEqual([]);
    expect(screen.queryByText('Please enter your access code')).toBeNull();
  });

  it('grants the right but goes nowhere when the screen was left before the answer', async () => {
    const service = fakeService();
    let release!: (answer: { body: string }) => void;
    service.answer(new Promise((resolve) => (release = resolve)));
    const app = renderGate('accessCode', film);
    enter('HARBOUR2026');
    await waitFor(() => expect(service.posts()).toHaveLength(1));

    // The screen goes while the answer is still held. The right is written all the same, but no
    // item is selected and the root keeps its single page.
    app.unmount();
    await act(async () => release({ body: '{"status":"success"}' }));
    expect(app.ref.get(accessCodeProvider.state)).toBe(true);
    expect(app.ref.get(selectedMediaProvider)).toBeNull();
    expect(app.root).toHaveLength(1);
  });
});
