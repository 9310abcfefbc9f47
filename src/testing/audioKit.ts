import { InMemoryAudioSession } from '../host/audioSession';
import { AudioPlayer } from '../playback/audioPlayer';
import { _processChannelsInIsolate } from '../playback/browseTree';
import { toBrowseChannel } from '../playback/browseTreeRunner';
import { MyAudioHandler } from '../playback/myAudioHandler';
import { FakeAudioElement } from './fakeAudioElement';

/** A handler over a fake audio element and an in-memory session, its tree built in place. */
export function testAudioHandler() {
  const element = new FakeAudioElement();
  const session = new InMemoryAudioSession();
  const player = new AudioPlayer(element.asElement(), {
    attachHls: async () => ({ destroy: () => {} }),
  });
  const handler = new MyAudioHandler({
    player,
    session,
    buildTree: async (channels) => _processChannelsInIsolate(channels.map(toBrowseChannel)),
    wait: async () => {},
  });
  return { handler, element, session, player };
}
