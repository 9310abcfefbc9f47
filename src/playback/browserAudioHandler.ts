import { BrowserAudioSession } from '../host/browserAudioSession';
import { tr } from '../core/l10n';
import { onAppLifecycle } from '../platform/lifecycle';
import { AudioPlayer } from './audioPlayer';
import { downloadService } from './downloadService';
import { downloadEntryItem } from './downloadRules';
import { MyAudioHandler } from './myAudioHandler';
import type { SessionItem } from './sessionTypes';

/** The handler as the app runs it: its own audio element, watched by the browser's session. */
export function createAudioHandler(): MyAudioHandler {
  const element = new Audio();
  // Kept in the document, hidden: what plays in the background can be found there like any
  // other media of the page (by the browser's own media tools, for one).
  element.hidden = true;
  element.dataset.role = 'background-audio';
  document.body.append(element);
  const player = new AudioPlayer(element);
  const session = new BrowserAudioSession();
  session.watch({
    element,
    onUnrequestedChange: (listener) => player.unrequestedChanges.listen(listener),
  });
  return new MyAudioHandler({
    player,
    session,
    onPageHidden: (listener) =>
      onAppLifecycle((state) => {
        if (state === 'paused') listener();
      }),
    localAddress: (id) => downloadService().localAddress(id),
    downloaded: {
      entries: () =>
        downloadService()
          .playable()
          .map(downloadEntryItem)
          .filter((entry): entry is SessionItem => entry !== null),
      title: () => tr('downloads.title'),
    },
  });
}
