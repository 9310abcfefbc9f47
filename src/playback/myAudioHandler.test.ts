/*
 * Drives the audio handler through its operations and through events from a fake element, session
 * and page, then compares the published state with what the element really did. A new handler is
 * built on fresh settings under fake timers before each test, so time moves when a test moves it.
 * The usual path is to load the catalogue, start an item, let timers and promises run with
 * `settle`, then act and look again. Tests about restoring write the settings first and then build
 * a handler of their own, because the saved place is taken up with the first tree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_APP_NAME } from '../core/appName';
import { setDebugLogHook, silentHook } from '../platform/debugLog';
import { ChannelItem } from '../records/channelItem';
import { MediaObject, type MediaObjectOptions } from '../records/mediaObject';
import { SharedPrefs } from '../store/sharedPrefs';
import { testAudioHandler } from '../testing/audioKit';
import { freshSettings } from '../testing/settingsKit';
import type { BrowseTree } from './browseTree';
import type { MyAudioHandler } from './myAudioHandler';
import type { SessionState } from './sessionTypes';

/**
 * The address already has a query, so the handler's `play_id` has to be joined with `&`; the live
 * address further down has none and gets `?`.
 */
const url = (id: string) => `https://cdn.example/${id}.m4a?sig=x`;

/**
 * The options are spread last, so a test can override any default here, the stream address and the
 * channel included.
 */
function item(id: string, options: MediaObjectOptions = {}): MediaObject {
  return new MediaObject(`Episode ${id}`, id, {
    type: 'video',
    primaryMediaUrl: url(id),
    isAudioOnly: true,
    channelId: 'pods',
    ...options,
  });
}

/** Podcasts a1–a3 with a locked a2 in between, and a second channel b1–b2. */
function catalogue(): ChannelItem[] {
  // Started by id, these play in one flat queue: a1, a2, a3, b1, b2, at indexes 0 to 4. The locked
  // a2 keeps its place at index 1, and the channel ids double as folder ids in the browse tree.
  return [
    new ChannelItem({
      id: 'pods',
      title: 'Podcasts',
      channelType: 'audio',
      videos: [item('a1'), item('a2', { hasEmailCapture: true }), item('a3')],
    }),
    new ChannelItem({
      id: 'talk',
      title: 'Talk',
      channelType: 'audio',
      videos: [item('b1', { channelId: 'talk' }), item('b2', { channelId: 'talk' })],
    }),
  ];
}

let kit: ReturnType<typeof testAudioHandler>;
let handler: MyAudioHandler;

/** Lets the fake element's events and the handler's awaits run. */
async function settle(ms = 0): Promise<void> {
  // Timers come first, because their callbacks start promise chains; the twenty microtask turns
  // then let chains of several awaits finish. Callers pass 200 after a start to get past the 100
  // ms delay before position updates begin.
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function state(): SessionState {
  return handler.playbackState.value;
}

/** Loads the catalogue and plays `id` as the head unit would. */
async function playing(id: string): Promise<void> {
  // The tree has to be there first: an id that is not in it is refused with "Media not found".
  await handler.updateChannelsInIsolate(catalogue());
  await handler.playFromMediaId(id);
  await settle(200);
  // A failed start shows up here, before the test's own steps could blur the cause.
  expect(state()).toMatchObject({ playing: true, processingState: 'ready' });
}

/**
 * Gives null when the address has no `play_id`. Two such addresses would then compare equal and
 * fail the tests that expect different ids.
 */
function playId(address: string): string | null {
  return new URL(address).searchParams.get('play_id');
}

beforeEach(async () => {
  // The clock is faked before the handler is built, so that timers and times it takes from the
  // start on are under the test's control.
  vi.useFakeTimers();
  setDebugLogHook(silentHook);
  await freshSettings();
  kit = testAudioHandler();
  handler = kit.handler;
  await handler.ready;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('play, pause and stop', () => {
  it('plays an in-car choice, and play() while playing pauses', async () => {
    await playing('a1');
    expect(handler.mediaItem.value?.id).toBe('a1');
    expect(kit.element.paused).toBe(false);
    expect(kit.element.loads.at(-1)).toMatch(
      /^https:\/\/cdn\.example\/a1\.m4a\?sig=x&play_id=\d{16}$/,
    );

    // `play()` acts as a toggle: called while audio plays, it pauses. The item stays loaded, hence
    // `ready` and not `idle`, and the first control turns back to Play.
    await handler.play();
    await settle();
    expect(kit.element.paused).toBe(true);
    expect(state()).toMatchObject({ playing: false, processingState: 'ready' });
    expect(state().controls[0]?.label).toBe('Play');
  });

  it.each([
    {
      name: 'the session refuses focus',
      arrange: () => (kit.session.granted = false),
      message: 'Audio focus not granted',
    },
    {
      name: 'the browser refuses to start sound',
      arrange: () => (kit.element.refusePlay = true),
      message: 'Audio focus not granted',
    },
  ])('publishes a refusal when $name', async ({ arrange, message }) => {
    await handler.updateChannelsInIsolate(catalogue());
    const loads = kit.element.loads.length;
    // The refusal is set up after the catalogue is loaded and the loads are counted, so it affects
    // just the start that follows. Both kinds of refusal end in the same message.
    arrange();
    await handler.playFromMediaId('a1');
    await settle(200);
    expect(state()).toMatchObject({
      playing: false,
      processingState: 'ready',
      errorMessage: message,
    });
    expect(kit.element.paused).toBe(true);
    // The request may read the chosen file; nothing else is fetched for it.
    expect(kit.element.loads.slice(loads).every((address) => address.includes('/a1.m4a'))).toBe(
      true,
    );
  });

  it('hands the element no stream that is not a web address, and queues none', async () => {
    const odd = [
      item('o1', { channelId: 'odd', primaryMediaUrl: 'javascript:parent.__xss(1)//' }),
      item('o2', { channelId: 'odd' }),
      item('o3', { channelId: 'odd', primaryMediaUrl: 'data:audio/mpeg;base64,AAAA' }),
      item('o4', { channelId: 'odd', primaryMediaUrl: 'file:///sdcard/a.m4a' }),
    ];
    await handler.updateChannelsInIsolate([
      ...catalogue(),
      new ChannelItem({ id: 'odd', title: 'Odd', channelType: 'audio', videos: odd }),
    ]);
    const loads = kit.element.loads.length;
    // Each refused item is asked for directly, with the whole list as its siblings. The handler
    // resolves and publishes an error naming the item; it does not reject, and it does not fall
    // back to the playable o2.
    for (const refused of [odd[0]!, odd[2]!, odd[3]!]) {
      await handler.listenInBackground(refused, odd);
      await settle(200);
      expect(state()).toMatchObject({
        playing: false,
        errorMessage: `Could not create AudioSource for ${refused.videoId}`,
      });
    }
    // Nor from the in-car catalogue, where they are not even offered.
    await expect(handler.playFromMediaId('o1')).rejects.toThrow('Media not in queue');
    expect(kit.element.loads).toHaveLength(loads);

    // o2 is second in the list handed over, but the other three are dropped, so the queue holds o2
    // alone and its index there is 0, not 1.
    await handler.listenInBackground(odd[1]!, odd);
    await settle(200);
    expect(kit.element.loads.slice(loads)).toEqual([
      expect.stringMatching(/^https:\/\/cdn\.example\/o2\.m4a/),
    ]);
    expect(handler.queue.value.map((entry) => entry.id)).toEqual(['o2']);
  });

  // Nothing was loaded or chosen in this test. The call resolves all the same, and the failure is
  // told through the published state.
  it('says "No media item selected" when asked to play with nothing chosen', async () => {
    await handler.play();
    expect(state()).toMatchObject({ playing: false, errorMessage: 'No media item selected' });
  });

  it('plays the current item from a fresh source after a stop', async () => {
    await playing('a1');
    const first = kit.element.loads.at(-1)!;
    await handler.stop();
    await settle();
    expect(state()).toMatchObject({ processingState: 'idle', playing: false });

    // Time passes between the two starts, so they do not fall on the same instant of the faked
    // clock when their ids are compared.
    vi.advanceTimersByTime(1500);
    await handler.play();
    await settle(200);
    const second = kit.element.loads.at(-1)!;
    expect(state().playing).toBe(true);
    // Everything before `play_id` must be the same: the second start asks for the same stream
    // under a new id.
    expect(second.split('&play_id=')[0]).toBe(first.split('&play_id=')[0]);
    expect(playId(second)).not.toBe(playId(first));
    // The queue still matches the player's list, so next goes where it should.
    await handler.skipToNext();
    await settle();
    expect(handler.mediaItem.value?.id).toBe('a3');
  });

  it('publishes one state for two identical events while paused, both while playing', async () => {
    await handler.updateChannelsInIsolate(catalogue());
    await settle();
    const published: SessionState[] = [];
    // Subscribing after the tree has settled keeps the states published by the build out of the
    // count.
    handler.playbackState.subscribe(() => published.push(handler.playbackState.value));
    const event = {
      processingState: 'ready' as const,
      updatePosition: 0,
      bufferedPosition: 0,
      currentIndex: 1,
    };
    kit.player.playbackEvents.emit(event);
    kit.player.playbackEvents.emit(event);
    // The first one publishes: the repeat test looks at what really went out.
    expect(published.map((s) => s.queueIndex)).toEqual([1]);

    await handler.playFromMediaId('a1');
    await settle(200);
    // The subscriber pushes into this same array, so it is emptied in place to drop what the start
    // published.
    published.length = 0;
    const at = { ...event, updatePosition: kit.player.position };
    kit.player.playbackEvents.emit(at);
    kit.player.playbackEvents.emit(at);
    // Each event goes out, and each restarts the position updates with a state of their own.
    expect(published.map((s) => s.playing)).toEqual([true, true, true, true]);
  });
});

describe('skips and queue jumps', () => {
  // The two jumps sit just outside the valid range. With five entries the indexes run from 0 to 4,
  // so -1 and 5 are the nearest wrong ones.
  it.each([
    { name: 'next at the last entry', start: 'b2', act: (h: MyAudioHandler) => h.skipToNext() },
    {
      name: 'previous at the first entry',
      start: 'a1',
      act: (h: MyAudioHandler) => h.skipToPrevious(),
    },
    { name: 'a jump to -1', start: 'a1', act: (h: MyAudioHandler) => h.skipToQueueItem(-1) },
    {
      name: 'a jump to the queue length',
      start: 'a1',
      act: (h: MyAudioHandler) => h.skipToQueueItem(h.queue.value.length),
    },
  ])('$name changes nothing', async ({ start, act }) => {
    await playing(start);
    // The player's index and the published item are compared together, since one could move while
    // the other stays.
    const before = { index: kit.player.currentIndex, item: handler.mediaItem.value?.id };
    const loads = kit.element.loads.length;
    await act(handler);
    await settle();
    expect({ index: kit.player.currentIndex, item: handler.mediaItem.value?.id }).toEqual(before);
    expect(kit.element.loads).toHaveLength(loads);
    expect(state().playing).toBe(true);
  });

  it('passes over an entry the viewer may not play, by hand and at the end of an item', async () => {
    await playing('a1');
    // From a1 at index 0, next passes the locked a2 at index 1 and lands on a3 at index 2.
    // Previous makes the same leap backwards.
    await handler.skipToNext();
    await settle(200);
    expect(handler.mediaItem.value?.id).toBe('a3');
    await handler.skipToPrevious();
    await settle(200);
    expect(handler.mediaItem.value?.id).toBe('a1');

    // This runs the element past the end of a1, so the advance to a3 comes from playback itself
    // and has to respect the lock just as the buttons do.
    kit.element.advance(31_000);
    await settle(200);
    expect(handler.mediaItem.value?.id).toBe('a3');
    expect(state().playing).toBe(true);
    // Passing over is not enough if the locked file was fetched on the way, so the loads are
    // searched for it too.
    expect(kit.element.loads.filter((address) => address.includes('/a2.'))).toEqual([]);
  });

  it('refuses a jump to a locked entry and keeps playing', async () => {
    await playing('a1');
    // Index 1 is the locked a2. A skip moves on to the next playable entry, but a jump names one
    // entry, so it is refused with a message and a1 plays on.
    await handler.skipToQueueItem(1);
    await settle();
    expect(state().errorMessage).toBe('Cannot play media: Email required');
    expect(handler.mediaItem.value?.id).toBe('a1');
    expect(kit.element.paused).toBe(false);
  });

  // Since `play()` toggles, a choice of the current item that simply ended in `play()` would
  // silence it. Both ways of choosing are tried, by queue index and by id.
  it('never pauses the item just chosen, when it is the one playing', async () => {
    await playing('a1');
    await handler.skipToQueueItem(0);
    await settle(200);
    expect(state().playing).toBe(true);
    await handler.playFromMediaId('a1');
    await settle(200);
    expect(state().playing).toBe(true);
    expect(kit.element.paused).toBe(false);
  });

  it('queues the folder of an item handed over whole', async () => {
    await handler.updateChannelsInIsolate(catalogue());
    const b2 = (await handler.getMediaItem('b2'))!;
    // An item handed over whole replaces the flat queue of five with its own folder, b1 and b2, so
    // b2 stands at index 1 and not at 4.
    await handler.playMediaItem(b2);
    await settle(200);
    expect(handler.queue.value.map((e) => e.id)).toEqual(['b1', 'b2']);
    // The player's sources must line up with the handler's queue, because an index in one is used
    // to find the entry in the other.
    expect(kit.player.sources.map((s) => s.tag.mediaItem.id)).toEqual(['b1', 'b2']);
    expect(state()).toMatchObject({ playing: true, queueIndex: 1 });
  });
});

describe('in-car requests', () => {
  // The same locked a2 gives two answers: an ordinary request is told that an email is needed,
  // while one marked as coming from the car hears that the item does not exist. The folder is in
  // the tree, so it is found but not playable.
  it.each([
    { name: 'an unknown id', id: 'zz', extras: undefined, message: 'Media not found' },
    { name: 'a folder', id: 'pods', extras: undefined, message: 'Media not playable' },
    {
      name: 'an email item',
      id: 'a2',
      extras: undefined,
      message: 'Cannot play media: Email required',
    },
    {
      name: 'an email item asked by the car',
      id: 'a2',
      extras: { isAndroidAuto: true },
      message: 'Media not found',
    },
  ])('refuses $name with its message', async ({ id, extras, message }) => {
    await handler.updateChannelsInIsolate(catalogue());
    // A refusal is told twice: the promise rejects for the caller, and the state turns to `error`
    // for whoever watches the session.
    await expect(handler.playFromMediaId(id, extras)).rejects.toThrow(message);
    expect(state()).toMatchObject({
      processingState: 'error',
      errorMessage: message,
      playing: false,
    });
    expect(handler.mediaItem.value).toBeNull();
  });

  it.each([
    {
      name: 'a locked entry outside the queue',
      id: 'a2',
      message: 'Cannot play media: Email required',
    },
    { name: 'an unknown id', id: 'zz', message: 'Media not found' },
    { name: 'a folder', id: 'pods', message: 'Media not playable' },
  ])('refuses $name while audio plays, changing nothing that plays', async ({ id, message }) => {
    await handler.updateChannelsInIsolate(catalogue());
    // Starting b1 this way leaves just b1 and b2 in the queue, which puts a2 outside it although
    // the tree still holds it.
    await handler.playMediaItem((await handler.getMediaItem('b1'))!);
    await settle(200);
    kit.element.advance(2000);
    const loads = kit.element.loads.length;

    await expect(handler.playFromMediaId(id)).rejects.toThrow(message);
    await settle();
    // With audio running, the refusal adds its message but the state stays `ready`; an `error`
    // state here would misreport what is still playing.
    expect(state()).toMatchObject({
      playing: true,
      processingState: 'ready',
      errorMessage: message,
    });
    expect(handler.mediaItem.value?.id).toBe('b1');
    expect(handler.queue.value.map((e) => e.id)).toEqual(['b1', 'b2']);
    expect(kit.element.loads).toHaveLength(loads);
    expect(kit.element.paused).toBe(false);
    kit.element.advance(1000);
    // Two seconds before the refusal and one after make 3. A restarted item would stand at 1.
    expect(kit.element.currentTime).toBe(3);
  });

  it('plays an email item once the viewer has given an email, and never a paid one', async () => {
    // The handler already exists when the email is recorded, so it has to notice the change
    // without being built again.
    await SharedPrefs.setUserHasProvidedEmail();
    await playing('a2');
    const paid = new ChannelItem({
      id: 'p',
      title: 'Paid',
      videos: [item('p1', { isPaid: true })],
    });
    await handler.updateChannelsInIsolate([...catalogue(), paid]);
    // The email given above opens a2 but not a paid item, which the car is told does not exist.
    await expect(handler.playFromMediaId('p1', { isAndroidAuto: true })).rejects.toThrow(
      'Media not found',
    );
  });

  it('lists the roots and the folders, and tells subscribed folders of each new tree once', async () => {
    expect((await handler.getChildren('root')).map((e) => [e.id, e.title])).toEqual([
      // No name was set at start-up: the build's fallback name.
      ['app_content_root', DEFAULT_APP_NAME],
    ]);
    // Before the first tree, the content root is a known folder with nothing in it: the answer is
    // an empty list, not a failure.
    expect(await handler.getChildren('app_content_root')).toEqual([]);
    const events: unknown[] = [];
    handler.subscribeToChildren('pods').listen((event) => events.push(event));
    // A listener gets one event as soon as it listens. The tree built next adds one more, which
    // makes the two expected below.
    expect(events).toEqual([{ event: 'data_updated' }]);

    await handler.updateChannelsInIsolate(catalogue());
    expect(events).toHaveLength(2);
    expect((await handler.getChildren('pods')).map((e) => e.title)).toEqual([
      'Episode a1',
      'Episode a2 (Email Required)',
      'Episode a3',
    ]);
    expect(await handler.getChildren('nowhere')).toEqual([]);
  });

  it('keeps a stream only for a folder that exists and has a listener', async () => {
    // Before the first tree any folder may turn up (a head unit back after a reload).
    const early: unknown[] = [];
    handler.subscribeToChildren('talk').listen((event) => early.push(event));
    handler.subscribeToChildren('made-up-0').listen(() => {});
    expect([...handler._browseSubscribers.keys()].sort()).toEqual(['made-up-0', 'talk']);

    await handler.updateChannelsInIsolate(catalogue());
    // One event came on listening and one with the tree. The same tree shows that `made-up-0`
    // names no folder, so its entry is dropped while `talk` stays.
    expect(early).toHaveLength(2);
    expect([...handler._browseSubscribers.keys()]).toEqual(['talk']);
    // Once a tree exists, an unknown folder still answers its listener with the first event but
    // leaves no entry behind. Otherwise the map would grow by one for each of these thousand ids.
    for (let i = 1; i <= 1000; i++) {
      const heard: unknown[] = [];
      handler.subscribeToChildren(`made-up-${i}`).listen((event) => heard.push(event));
      expect(heard).toEqual([{ event: 'data_updated' }]);
    }
    expect([...handler._browseSubscribers.keys()]).toEqual(['talk']);

    const stopPods = handler.subscribeToChildren('pods').listen(() => {});
    const stopRoot = handler.subscribeToChildren('app_content_root').listen(() => {});
    expect(handler._browseSubscribers.size).toBe(3);
    stopPods();
    // The repeated call must do no harm: a folder's entry goes with its listener, and stopping
    // twice may not disturb the others. Of the three entries, `talk` is left.
    stopPods();
    stopRoot();
    expect([...handler._browseSubscribers.keys()]).toEqual(['talk']);
  });

  it('keeps the newer tree when an older update finishes after it', async () => {
    const builds: { channels: readonly ChannelItem[]; done: (tree: BrowseTree) => void }[] = [];
    const { _processChannelsInIsolate } = await import('./browseTree');
    const { toBrowseChannel } = await import('./browseTreeRunner');
    const slow = testAudioHandler({
      // Each build waits in `builds` until the test resolves it, which lets the second update
      // finish before the first.
      buildTree: (channels: readonly ChannelItem[]) =>
        new Promise<BrowseTree>((done) => builds.push({ channels, done })),
    });
    const older = slow.handler.updateChannelsInIsolate(catalogue().slice(0, 1));
    const newer = slow.handler.updateChannelsInIsolate(catalogue());
    const build = (i: number) =>
      _processChannelsInIsolate(builds[i]!.channels.map(toBrowseChannel));
    // Nothing is awaited between the two updates and this line, so the handler has to call
    // `buildTree` before its own first await; otherwise `builds[1]` would not exist yet.
    builds[1]!.done(build(1));
    await newer;
    builds[0]!.done(build(0));
    // The outdated update must still resolve, though its tree is discarded. That tree held `pods`
    // alone, so finding `talk` as well shows the newer one stayed.
    await older;
    expect((await slow.handler.getChildren('app_content_root')).map((e) => e.id)).toEqual([
      'pods',
      'talk',
    ]);
  });

  it('goes on playing through a content refresh', async () => {
    await playing('b1');
    const loads = kit.element.loads.length;
    // The new channel goes in front on purpose, to shift every index: b1 moves from 3 to 4.
    const refreshed = [
      new ChannelItem({ id: 'new', title: 'New', videos: [item('n1', { channelId: 'new' })] }),
      ...catalogue(),
    ];
    await handler.updateChannelsInIsolate(refreshed);
    await settle(200);
    expect(kit.element.loads).toHaveLength(loads);
    expect(kit.element.paused).toBe(false);
    // b1 moved down the queue by one; next still goes to b2.
    expect(kit.player.currentIndex).toBe(handler.queue.value.findIndex((e) => e.id === 'b1'));
    // Had the player kept index 3, it would now point at a3, and next would lead to b1 again
    // instead of b2.
    await handler.skipToNext();
    await settle(200);
    expect(handler.mediaItem.value?.id).toBe('b2');
  });
});

describe('what a start fetches', () => {
  const LIVE = 'https://cdn.example/radio/live.m3u8';

  /** A live radio channel ahead of the podcasts, as the demo's catalogue puts it. */
  function withLiveFirst(): ChannelItem[] {
    const radio = new MediaObject('Radio Live', 'r1', {
      type: 'live',
      primaryMediaUrl: LIVE,
      hlsUrl: LIVE,
      isAudioOnly: true,
      channelId: 'radio',
    });
    return [
      new ChannelItem({ id: 'radio', title: 'Radio', channelType: 'live', videos: [radio] }),
      ...catalogue(),
    ];
  }

  it('loads nothing when a tree is built, and the chosen entry once asked to play', async () => {
    await handler.updateChannelsInIsolate(withLiveFirst());
    // The second identical update covers a rebuild, which must fetch as little as the first build.
    await handler.updateChannelsInIsolate(withLiveFirst());
    await settle(200);
    // The live stream heads the queue, so a player that loaded its first entry early would open it
    // here, and again before the chosen a3.
    expect(handler.queue.value[0]?.id).toBe('r1');
    expect(kit.element.loads).toEqual([]);
    expect(state()).toMatchObject({ playing: false, processingState: 'ready' });

    await handler.playFromMediaId('a3');
    await settle(200);
    expect(kit.element.loads).toHaveLength(1);
    expect(kit.element.loads[0]).toContain('/a3.m4a');
    expect(state()).toMatchObject({ playing: true, processingState: 'ready' });
  });

  it('restores a saved live stream without loading it, and plays it at its edge', async () => {
    // The place must be saved before the new handler gets its first tree, since that is when it is
    // restored.
    await SharedPrefs.setString('last_media_id', 'r1');
    SharedPrefs.setInt('last_position_ms', 90_000);
    const fresh = testAudioHandler();
    await fresh.handler.updateChannelsInIsolate(withLiveFirst());
    await settle(200);
    expect(fresh.handler.playbackState.value).toMatchObject({ queueIndex: 0, playing: false });
    // A saved episode is already placed at its position before play, as the restore test below
    // shows. The live stream is selected at index 0 but left unfetched until `play()`.
    expect(fresh.element.loads).toEqual([]);

    await fresh.handler.play();
    await settle(200);
    expect(fresh.element.loads).toHaveLength(1);
    expect(fresh.element.loads[0]).toMatch(/^https:\/\/cdn\.example\/radio\/live\.m3u8\?play_id=/);
    expect(fresh.element.paused).toBe(false);
    expect(fresh.handler.mediaItem.value?.id).toBe('r1');
  });
});

describe('interruptions', () => {
  it('ducks to half volume and back, playing on', async () => {
    await playing('a1');
    kit.session.interrupt(true, 'duck');
    await settle();
    expect(kit.element.volume).toBe(0.5);
    expect(kit.element.paused).toBe(false);
    kit.session.interrupt(false, 'duck');
    await settle(200);
    expect(kit.element.volume).toBe(1);
    expect(state()).toMatchObject({ playing: true, processingState: 'ready' });
  });

  // Playback resumes when three things hold together: it was running when the interruption began,
  // focus is granted at its end, and nobody paused in between. Each of the last three rows breaks
  // one of them.
  it.each([
    {
      name: 'resumes what played',
      wasPlaying: true,
      granted: true,
      pauseBetween: false,
      resumes: true,
    },
    {
      name: 'leaves paused audio paused',
      wasPlaying: false,
      granted: true,
      pauseBetween: false,
      resumes: false,
    },
    {
      name: 'stays paused without focus',
      wasPlaying: true,
      granted: false,
      pauseBetween: false,
      resumes: false,
    },
    {
      name: 'keeps a pause made during the call',
      wasPlaying: true,
      granted: true,
      pauseBetween: true,
      resumes: false,
    },
  ])('a pause interruption $name', async ({ wasPlaying, granted, pauseBetween, resumes }) => {
    await playing('a1');
    if (!wasPlaying) {
      await handler.pause();
      await settle();
    }
    kit.session.interrupt(true, 'pause');
    await settle();
    expect(kit.element.paused).toBe(true);
    expect(state().playing).toBe(false);
    // The audio is already paused here, so this call changes nothing audible, yet it has to cancel
    // the resume that would follow.
    if (pauseBetween) await handler.pause();
    kit.session.granted = granted;
    kit.session.interrupt(false, 'pause');
    await settle(200);
    expect(state().playing).toBe(resumes);
    expect(kit.element.paused).toBe(!resumes);
  });

  // Each action changes the source first. Next from a1 gives a3, and Previous from a3 gives a1,
  // because a2 between them is locked.
  it.each([
    { name: 'Next', start: 'a1', act: (h: MyAudioHandler) => h.skipToNext(), now: 'a3' },
    { name: 'Previous', start: 'a3', act: (h: MyAudioHandler) => h.skipToPrevious(), now: 'a1' },
    {
      name: 'a car tap',
      start: 'a1',
      act: (h: MyAudioHandler) => h.playFromMediaId('b1'),
      now: 'b1',
    },
  ])('publishes a pause the browser makes after $name', async ({ start, act, now }) => {
    await playing(start);
    await act(handler);
    await settle(200);
    expect(handler.mediaItem.value?.id).toBe(now);
    expect(state().playing).toBe(true);

    // This pause starts at the element and does not pass through the handler, which has to learn
    // of it from the element. If it were missed, the controls would go on offering Pause for
    // silent audio.
    kit.element.pauseByBrowser();
    await settle();
    expect(state()).toMatchObject({ playing: false, processingState: 'ready' });
    expect(state().controls[0]?.label).toBe('Play');
    // And the next one, and a pause of the app's own, are told too.
    await handler.play();
    await settle(200);
    expect(state().playing).toBe(true);
    kit.element.pauseByBrowser();
    await settle();
    expect(state().playing).toBe(false);
  });

  it('stops on becoming noisy, and plays afterwards from a fresh source', async () => {
    await playing('a1');
    const first = kit.element.loads.at(-1)!;
    kit.session.becomeNoisy();
    await settle();
    expect(kit.player.processingState).toBe('idle');
    // The player has dropped its source and is idle, but the published state says `ready`, unlike
    // after `stop()`, which publishes `idle`. The session therefore still offers the item for
    // playing.
    expect(state()).toMatchObject({ playing: false, processingState: 'ready' });
    vi.advanceTimersByTime(2000);
    await handler.play();
    await settle(200);
    expect(state().playing).toBe(true);
    expect(playId(kit.element.loads.at(-1)!)).not.toBe(playId(first));
  });
});

describe('position updates and resume', () => {
  it('starts position updates 100 ms after playing begins and follows the element', async () => {
    await playing('a1');
    kit.element.advance(1000);
    kit.element.advance(1000);
    await settle();
    expect(state().updatePosition).toBe(2000);
    await handler.pause();
    kit.element.advance(1000);
    // The element is moved on after the pause, and the published position must stay at 2000:
    // updates end with playing.
    expect(state().updatePosition).toBe(2000);
  });

  it('saves the place while playing (at most every five seconds), on pause and on stop', async () => {
    await playing('a1');
    expect(SharedPrefs.getString('last_media_id')).toBe('a1');
    // Clock and element are moved separately: the clock decides when a save is due, the element
    // gives the place to save. Three seconds are not enough, so the saved place is still 0.
    for (let s = 0; s < 3; s++) {
      vi.advanceTimersByTime(1000);
      kit.element.advance(1000);
    }
    expect(SharedPrefs.getInt('last_position_ms')).toBe(0);
    vi.advanceTimersByTime(3000);
    kit.element.advance(1000);
    // Another three seconds on the clock pass the five-second limit, while the element has moved
    // just one: 3000 + 1000 = 4000.
    expect(SharedPrefs.getInt('last_position_ms')).toBe(4000);
    kit.element.advance(500);
    await handler.pause();
    // A pause saves at once, without waiting for the limit: 4000 + 500 = 4500. The stop below does
    // the same with 4500 + 700 = 5200.
    expect(SharedPrefs.getInt('last_position_ms')).toBe(4500);
    await handler.play();
    await settle(200);
    kit.element.advance(700);
    await handler.stop();
    expect(SharedPrefs.getInt('last_position_ms')).toBe(5200);
  });

  it.each([
    { name: 'a stop', end: () => handler.stop() },
    { name: 'becoming noisy', end: async () => kit.session.becomeNoisy() },
  ])('keeps the place saved at $name when the page is hidden afterwards', async ({ end }) => {
    await playing('a1');
    kit.element.advance(3000);
    await end();
    await settle();
    expect(kit.player.processingState).toBe('idle');
    // Hiding the page also saves the place, but the player is idle by now and its position would
    // overwrite the 3000 just stored. The second hiding comes six seconds later, so that the
    // five-second limit cannot be what prevents it.
    kit.hidePage();
    vi.advanceTimersByTime(6000);
    kit.hidePage();
    expect(SharedPrefs.getString('last_media_id')).toBe('a1');
    expect(SharedPrefs.getInt('last_position_ms')).toBe(3000);
  });

  // A null in `restored` means that the handler starts with the ordinary flat queue. A position of
  // zero counts as nothing to resume, even with a valid id.
  it.each([
    { name: 'nothing saved', id: undefined, ms: undefined, restored: null },
    { name: 'a position of zero', id: 'b2', ms: 0, restored: null },
    { name: 'an item no longer offered', id: 'gone', ms: 5000, restored: null },
    {
      name: 'a saved item and place',
      id: 'b2',
      ms: 7000,
      restored: { queue: ['b1', 'b2'], index: 1 },
    },
  ])('restores from $name once the first tree is built', async ({ id, ms, restored }) => {
    if (id !== undefined) await SharedPrefs.setString('last_media_id', id);
    if (ms !== undefined) SharedPrefs.setInt('last_position_ms', ms);
    const fresh = testAudioHandler();
    await fresh.handler.updateChannelsInIsolate(catalogue());
    await settle();
    const queue = fresh.handler.queue.value.map((e) => e.id);
    if (!restored) {
      expect(queue).toEqual(['a1', 'a2', 'a3', 'b1', 'b2']);
      return;
    }
    // Restoring queues the folder of the saved item, so b2 stands at index 1 of two entries.
    expect(queue).toEqual(restored.queue);
    expect(fresh.handler.playbackState.value).toMatchObject({
      queueIndex: restored.index,
      updatePosition: ms,
      playing: false,
    });
    expect(fresh.handler.mediaItem.value).toBeNull();
    // The state counts in milliseconds and the element in seconds, so the saved 7000 appears here
    // as 7, before anything plays.
    expect(fresh.element.currentTime).toBe(7);

    // Once only: a later tree keeps the restored item where it was.
    await fresh.handler.updateChannelsInIsolate(catalogue());
    await settle();
    expect(fresh.element.currentTime).toBe(7);
    await fresh.handler.play();
    await settle(200);
    // The restored item is published as the current one from the first play on; until then
    // `mediaItem` was null. Playback starts from the saved place and not from the beginning.
    expect(fresh.handler.mediaItem.value?.id).toBe('b2');
    expect(fresh.element.paused).toBe(false);
    expect(fresh.element.currentTime).toBe(7);
  });
});
