import {
  accessCodeProvider,
  emailCaptureProvider,
  loginStatusProvider,
} from '../account/accessState';
import { channelStateProvider } from '../catalogue/channelState';
import type { Ref } from '../core/providerScope';
import type { DownloadManager } from './downloads';
import type { MyAudioHandler } from './myAudioHandler';

/**
 * Keeps the downloads' marks true: each catalogue load and each change of the viewer's rights
 * judges them again, and a head unit hears when the list changed.
 */
export function watchDownloads(
  ref: Ref,
  manager: DownloadManager,
  handler: MyAudioHandler,
): () => void {
  const store = ref.store;
  const judge = () => {
    const { channels } = store.get(channelStateProvider.state);
    manager.revalidate(channels && channels.length > 0 ? channels : undefined);
  };
  const stops = [
    store.sub(channelStateProvider.state, judge),
    store.sub(accessCodeProvider.state, judge),
    store.sub(emailCaptureProvider.state, judge),
    store.sub(loginStatusProvider.state, judge),
    manager.entries.subscribe(() => handler.downloadsChanged()),
  ];
  return () => stops.forEach((stop) => stop());
}
