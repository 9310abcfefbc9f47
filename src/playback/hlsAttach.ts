// HLS in browsers that cannot play it themselves goes through hls.js, loaded only when a stream
// needs it: the first screen never waits for it. Its light build: the app plays one audio or
// video rendition without subtitles, alternate audio or DRM, which is all the light build leaves out.

export interface HlsAttachment {
  destroy(): void;
}

export type HlsAttacher = (
  element: HTMLMediaElement,
  url: string,
  onFatal: (message: string) => void,
) => Promise<HlsAttachment>;

export function playsHlsNatively(element: Pick<HTMLMediaElement, 'canPlayType'>): boolean {
  return element.canPlayType('application/vnd.apple.mpegurl') !== '';
}

export const attachHls: HlsAttacher = async (element, url, onFatal) => {
  const { default: Hls } = await import('hls.js/light');
  if (!Hls.isSupported()) throw new Error('This browser can play neither HLS nor Media Source');
  const hls = new Hls({ enableWorker: true });
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) onFatal(`${data.type}: ${data.details}`);
  });
  hls.loadSource(url);
  hls.attachMedia(element);
  return { destroy: () => hls.destroy() };
};
