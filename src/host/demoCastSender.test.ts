/*
 * Runs the demo sender against a real receiver link over an in-memory bus, and checks the readers
 * that decide which messages count. Both ends open the same bus under one channel name; `settle`
 * lets posted messages arrive before the next expectation, and `bus.inject` puts in messages that
 * neither end sent. Receivers record the commands they obey and senders record sessions and
 * statuses, so a test compares whole logs and an extra event fails it too. Whatever the two
 * helpers open is closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { castBus, presentationPair, settle } from '../testing/castLinkKit';
import {
  readReceiverMessage,
  readSenderMessage,
  RECEIVER_LOST_AFTER_MS,
  type ReceiverStatus,
} from './castLink';
import { CastReceiverLink, type ReceiverCommands } from './castReceiverLink';
import { CastPlayerStatus, type CastLoadRequest, type CastStatus } from './castSender';
import { DemoCastSender, type PresentationStarter } from './demoCastSender';

/**
 * Both ends and `bus.inject` must use the same name, or the messages would not meet.
 */
const NAME = 'com.tarvanta.lumora/cast_link';

/**
 * A load that passes the reader unchanged. The message cases further down spread it and replace
 * one field, so a refusal can be put down to that field.
 */
const MEDIA: CastLoadRequest = {
  contentId: '2965001',
  url: 'http://127.0.0.1:8080/media/video/harbour-bars.mp4?play_id=1772323200123456',
  title: 'Harbour Bars',
  subtitle: 'TV-G',
  image: 'http://127.0.0.1:8080/images/thumbs/2965001.jpg',
  live: false,
};

function playing(position: number): ReceiverStatus {
  return { state: 'playing', contentId: MEDIA.contentId, position, duration: 15 };
}

/**
 * Records calls in order instead of playing anything. An empty log therefore proves that a message
 * was not obeyed.
 */
function commands(): ReceiverCommands & { log: unknown[][] } {
  const log: unknown[][] = [];
  return {
    log,
    load: (media) => log.push(['load', media]),
    play: () => log.push(['play']),
    pause: () => log.push(['pause']),
    seekBy: (seconds) => log.push(['seekBy', seconds]),
    stop: () => log.push(['stop']),
  };
}

const closers: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so the next test starts with none.
  // Closing comes before the real timers return, because a sender's close() clears an interval
  // that may have been made on the fake clock.
  closers.splice(0).forEach((close) => close());
  vi.useRealTimers();
});

function receiverOn(open: ReturnType<typeof castBus>, id = 'tv-1') {
  const obeyed = commands();
  const receiver = new CastReceiverLink(
    { channelName: NAME, name: 'Living room', open, id },
    obeyed,
  );
  receiver.start();
  closers.push(() => receiver.close());
  return { receiver, obeyed };
}

function senderOn(open: ReturnType<typeof castBus>, id = 'app-1', extra = {}) {
  // `extra` is spread last, so a test can add a clock or a presentation, or replace the id.
  const sender = new DemoCastSender({ channelName: NAME, open, id, ...extra });
  const sessions: string[] = [];
  const statuses: CastStatus[] = [];
  sender.onSession((event) => sessions.push(event));
  sender.onStatus((status) => statuses.push(status));
  closers.push(() => sender.close());
  return { sender, sessions, statuses };
}

describe('the demo cast link', () => {
  it('finds a receiver page, casts to it, and hears its status', async () => {
    const bus = castBus();
    const { receiver, obeyed } = receiverOn(bus);
    const { sender, sessions, statuses } = senderOn(bus);
    // The sender has only just posted its `discover`; no answer has arrived yet, so it knows of no
    // receiver.
    expect(sender.availability).toBe('unavailable');
    await settle();
    expect(sender.availability).toBe('available');

    await sender.connect();
    expect(sessions).toEqual(['started']);
    expect(receiver.connected).toBe(true);

    await sender.load(MEDIA);
    await sender.pause();
    await sender.play();
    await sender.seekBy(10);
    await settle();
    expect(obeyed.log).toEqual([['load', MEDIA], ['pause'], ['play'], ['seekBy', 10]]);

    // The same status twice must reach the listener once. A sender compares each status with its
    // last one and drops an equal one.
    receiver.report(playing(3));
    receiver.report(playing(3));
    await settle();
    expect(statuses).toEqual([
      { playerStatus: CastPlayerStatus.playing, contentId: '2965001', position: 3, duration: 15 },
    ]);
    expect(sender.status?.position).toBe(3);
  });

  // The words cross over: a receiver that is `idle` holds nothing and becomes code `none` (0),
  // while `finished` and `failed` become code `idle` (2), from which the item can be started
  // again.
  it.each([
    { state: 'idle', code: CastPlayerStatus.none },
    { state: 'loading', code: CastPlayerStatus.buffering },
    { state: 'playing', code: CastPlayerStatus.playing },
    { state: 'paused', code: CastPlayerStatus.paused },
    { state: 'finished', code: CastPlayerStatus.idle },
    { state: 'failed', code: CastPlayerStatus.idle },
  ] as const)('reports the receiver $state as code $code', async ({ state, code }) => {
    const bus = castBus();
    const { receiver } = receiverOn(bus);
    const { sender, statuses } = senderOn(bus);
    await settle();
    await sender.connect();
    receiver.report({ state, contentId: MEDIA.contentId, position: 0, duration: null });
    await settle();
    expect(statuses.at(-1)?.playerStatus).toBe(code);
  });

  it('obeys only the app holding the session, and the app hears only its receiver', async () => {
    const bus = castBus();
    const { receiver, obeyed } = receiverOn(bus);
    const { sender, statuses } = senderOn(bus);
    await settle();
    await sender.connect();

    // Another page of the origin sends commands in the app's name to the wrong receiver, in
    // its own name, and a status in the receiver's name to someone else.
    bus.inject(NAME, { kind: 'pause', from: 'intruder', to: 'tv-1' });
    // The right app, but addressed to another receiver, so tv-1 must leave it alone.
    bus.inject(NAME, { kind: 'seek', from: 'app-1', to: 'tv-2', by: 10 });
    // App and receiver are both right here; the address of the stream alone makes the message
    // unreadable.
    bus.inject(NAME, {
      kind: 'load',
      from: 'app-1',
      to: 'tv-1',
      media: { ...MEDIA, url: 'javascript:alert(1)' },
    });
    // Well formed and addressed to this app, but from a receiver that does not hold its session,
    // so the status is not passed on.
    bus.inject(NAME, { kind: 'status', from: 'tv-2', to: 'app-1', status: playing(9) });
    bus.inject(NAME, { kind: 'status', from: 'tv-1', to: 'app-1', status: { state: 'dancing' } });
    await settle();
    expect(obeyed.log).toEqual([]);
    expect(statuses).toEqual([]);
    expect(receiver.connected).toBe(true);
  });

  it('hands the receiver to the app that connects last, and tells the one before', async () => {
    const bus = castBus();
    const { obeyed } = receiverOn(bus);
    const first = senderOn(bus, 'app-1');
    const second = senderOn(bus, 'app-2');
    await settle();
    await first.sender.connect();
    // The receiver takes the newer app and lets the older one go, which ends the first session
    // without its user doing anything.
    await second.sender.connect();
    await settle();
    expect(first.sessions).toEqual(['started', 'ended']);
    expect(second.sessions).toEqual(['started']);
    // Refused in the sender before anything is posted, so the single `pause` in the log below
    // comes from the second app.
    await expect(first.sender.pause()).rejects.toMatchObject({ reason: 'not_connected' });
    await second.sender.pause();
    await settle();
    expect(obeyed.log).toEqual([['pause']]);
  });

  it('stops the receiver when the user stops casting, not when the app just goes', async () => {
    const bus = castBus();
    const { receiver, obeyed } = receiverOn(bus);
    const { sender, sessions } = senderOn(bus);
    await settle();
    await sender.connect();
    // leave() sends its disconnect with `stop` false, so the session ends but no `stop` is logged.
    // The receiver stays on the sender's list, which is why the next connect() works without a new
    // search.
    sender.leave();
    await settle();
    expect(receiver.connected).toBe(false);
    await sender.connect();
    await sender.disconnect();
    await settle();
    expect(obeyed.log).toEqual([['stop']]);
    expect(sessions).toEqual(['started', 'ended', 'started', 'ended']);
  });

  it('tells the receiver the current status as soon as an app connects', async () => {
    const bus = castBus();
    const { receiver } = receiverOn(bus);
    // Reported before the sender exists, so the one status it hears must be sent again once the
    // session has begun.
    receiver.report(playing(7));
    const { sender, statuses } = senderOn(bus);
    await settle();
    await sender.connect();
    await settle();
    expect(statuses).toEqual([
      expect.objectContaining({ contentId: MEDIA.contentId, position: 7 }),
    ]);
  });

  it('ends the session when the receiver page closes', async () => {
    const bus = castBus();
    const { receiver } = receiverOn(bus);
    const { sender, sessions } = senderOn(bus);
    await settle();
    await sender.connect();
    // A closing page is taken off the sender's list, which ends the session on it. With no other
    // receiver and no screen to present on, the connect() below fails at once instead of waiting
    // for an answer.
    receiver.close();
    await settle();
    expect(sessions).toEqual(['started', 'ended']);
    expect(sender.availability).toBe('unavailable');
    await expect(sender.connect()).rejects.toMatchObject({ reason: 'unavailable' });
  });

  it('ends the session when the receiver falls silent', async () => {
    vi.useFakeTimers();
    // The sender reads this variable as its clock, so its idea of time can jump past the limit
    // apart from the timers.
    let now = 0;
    const bus = castBus();
    const { receiver } = receiverOn(bus);
    const { sender, sessions } = senderOn(bus, 'app-1', { now: () => now });
    await vi.advanceTimersByTimeAsync(1);
    // Not awaited yet: the clock has to be moved on while the connect is still pending.
    const connecting = sender.connect();
    await vi.advanceTimersByTimeAsync(1);
    await connecting;
    // Its page dies without a word: no "gone", no more heartbeats.
    receiver['channel'].close();
    // The watchdog drops a receiver only when its silence is longer than the limit, so exactly the
    // limit would not do; hence the one extra millisecond. Advancing the timers then lets the
    // check run.
    now += RECEIVER_LOST_AFTER_MS + 1;
    await vi.advanceTimersByTimeAsync(1000);
    expect(sessions).toEqual(['started', 'ended']);
  });

  it('gives up when the receiver does not take the session', async () => {
    vi.useFakeTimers();
    const bus = castBus();
    const { sender } = senderOn(bus);
    // One `here` is enough to be listed as a receiver, but nobody stands behind this id to answer
    // the connect.
    bus.inject(NAME, { kind: 'here', from: 'tv-dead', name: 'Gone already' });
    await vi.advanceTimersByTimeAsync(1);
    const connecting = sender.connect();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timeout fires and is not reported as unhandled.
    const failed = expect(connecting).rejects.toMatchObject({ reason: 'failed' });
    await vi.advanceTimersByTimeAsync(5000);
    await failed;
    expect(sender.connected).toBe(false);
  });

  it('presents the receiver page where the browser has a screen, and talks over that connection', async () => {
    const bus = castBus();
    const pair = presentationPair();
    const obeyed = commands();
    const page = new CastReceiverLink(
      {
        channelName: NAME,
        name: 'Projector',
        open: bus,
        id: 'screen-1',
        presentation: { onConnection: (listener) => listener(pair.page) },
      },
      obeyed,
    );
    closers.push(() => page.close());
    let announce: (available: boolean) => void = () => {};
    const presentation: PresentationStarter = {
      // Keeps the sender's listener, so the test decides when a screen turns up.
      monitor: (listener) => (announce = listener),
      start: async () => {
        pair.open();
        return pair.app;
      },
    };
    const { sender, sessions, statuses } = senderOn(bus, 'app-1', { presentation });
    expect(sender.availability).toBe('unavailable');
    // No receiver is known on the channel, so this announcement alone changes the availability,
    // and connect() takes the presentation path.
    announce(true);
    expect(sender.availability).toBe('available');

    await sender.connect();
    expect(sessions).toEqual(['started']);
    await sender.load(MEDIA);
    await settle();
    expect(obeyed.log).toEqual([['load', MEDIA]]);
    page.report(playing(2));
    await settle();
    expect(statuses.at(-1)).toMatchObject({ playerStatus: CastPlayerStatus.playing, position: 2 });
    // The page's messages went over the connection, not the channel other tabs hear.
    expect(pair.page.sent.map((text) => JSON.parse(text).kind)).toEqual([
      'here',
      'connected',
      'status',
    ]);

    // The close event of the connection ends the session directly; no goodbye message and no
    // settling are needed.
    pair.page.close();
    expect(sessions).toEqual(['started', 'ended']);
  });

  it('says so when no screen was chosen', async () => {
    const bus = castBus();
    const presentation: PresentationStarter = {
      // Calls back at once, while the sender's constructor is still running.
      monitor: (listener) => listener(true),
      start: async () => {
        // The browser's own error name must come out as `cancelled`, the one reason that keeps a
        // combined sender from trying its next member.
        throw new DOMException('Dismissed', 'NotAllowedError');
      },
    };
    const { sender } = senderOn(bus, 'app-1', { presentation });
    await expect(sender.connect()).rejects.toMatchObject({ reason: 'cancelled' });
  });
});

describe('cast link messages', () => {
  // Structured cloning, which a BroadcastChannel uses, carries NaN through as it is, so the reader
  // has to refuse it itself. Text is not converted either: a seek by '10' is no message.
  it.each([
    { name: 'a text', data: 'connect' },
    { name: 'no sender', data: { kind: 'play', to: 'tv-1' } },
    { name: 'no addressee', data: { kind: 'play', from: 'app-1' } },
    { name: 'an unknown kind', data: { kind: 'eject', from: 'app-1', to: 'tv-1' } },
    { name: 'a seek by no number', data: { kind: 'seek', from: 'a', to: 't', by: '10' } },
    { name: 'a seek by NaN', data: { kind: 'seek', from: 'a', to: 't', by: Number.NaN } },
    {
      name: 'a script address',
      data: { kind: 'load', from: 'a', to: 't', media: { ...MEDIA, url: 'javascript:alert(1)' } },
    },
    {
      name: 'a relative address',
      data: { kind: 'load', from: 'a', to: 't', media: { ...MEDIA, url: '/media/a.mp4' } },
    },
    {
      name: 'no content id',
      data: { kind: 'load', from: 'a', to: 't', media: { ...MEDIA, contentId: '' } },
    },
    {
      name: 'a live flag as text',
      data: { kind: 'load', from: 'a', to: 't', media: { ...MEDIA, live: 'true' } },
    },
  ])('an app message with $name is no message', ({ data }) => {
    expect(readSenderMessage(data)).toBeNull();
  });

  // The picture is optional where the stream address is not: a bad image is emptied and the load
  // survives.
  it('keeps a load whose picture is not a web address, without the picture', () => {
    const message = readSenderMessage({
      kind: 'load',
      from: 'a',
      to: 't',
      media: { ...MEDIA, image: 'data:image/png;base64,AAAA' },
    });
    expect(message).toEqual({ kind: 'load', from: 'a', to: 't', media: { ...MEDIA, image: '' } });
  });

  // A missing position is refused, while null is allowed for a duration that is not known;
  // Infinity is not accepted in its place.
  it.each([
    {
      name: 'an unknown state',
      status: { state: 'dancing', contentId: null, position: 0, duration: null },
    },
    { name: 'no position', status: { state: 'playing', contentId: 'x', duration: 10 } },
    {
      name: 'an infinite duration',
      status: { state: 'playing', contentId: 'x', position: 0, duration: Infinity },
    },
    {
      name: 'a numeric content id',
      status: { state: 'paused', contentId: 7, position: 0, duration: null },
    },
  ])('a status with $name is no message', ({ status }) => {
    expect(readReceiverMessage({ kind: 'status', from: 'tv', to: 'app', status })).toBeNull();
  });
});
