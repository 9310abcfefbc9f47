import { InMemoryAudioSession } from '../host/audioSession';
import { AudioPlayer } from '../playback/audioPlayer';
import { _processChannelsInIsolate } from '../playback/browseTree';
import { toBrowseChannel } from '../playback/browseTreeRunner';
import { MyAudioHandler, type MyAudioHandlerOptions } from '../playback/myAudioHandler';
import { FakeAudioElement } from './fakeAudioElement';

/** A handler over a fake audio element and an in-memory session, its tree built in place. */
export function testAudioHandler(
  options: Pick<MyAudioHandlerOptions, 'buildTree' | 'localAddress' | 'downloaded'> = {},
) {
  const element = new FakeAudioElement();
  const session = new InMemoryAudioSession();
  const player = new AudioPlayer(element.asElement(), {
    attachHls: async () => ({ destroy: () => {} }),
  });
  const hiddenListeners = new Set<() => void>();
  const handler = new MyAudioHandler({
    player,
    session,
    onPageHidden: (listener) => {
      hiddenListeners.add(listener);
      return () => hiddenListeners.delete(listener);
    },
    buildTree:
      options.buildTree ??
      (async (channels) => _processChannelsInIsolate(channels.map(toBrowseChannel))),
    wait: async () => {},
    localAddress: options.localAddress,
    downloaded: options.downloaded,
  });
  /** The page goes to the background, as when the viewer leaves or reloads it. */
  const hidePage = () => hiddenListeners.forEach((listener) => listener());
  return { handler, element, session, player, hidePage };
}
