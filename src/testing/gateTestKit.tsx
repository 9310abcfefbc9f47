import { vi } from 'vitest';
import { renderInApp } from './browseTestHarness';
import { route } from '../browse/pageStack';
import type { MediaObject } from '../records/mediaObject';
import type { MyAudioHandler } from '../playback/myAudioHandler';
import { playerProvider } from '../playback/playerProvider';
import { MiniPlayerController, miniPlayerControllerProvider } from '../playback/playerState';
import { SharedPrefs } from '../store/sharedPrefs';
import { resetSettings } from './settingsKit';
import { AccessScreen } from '../account/AccessScreen';
import { openAfterGate } from '../playback/itemOpener';
import type { GateKind } from '../account/gates';

// Test support for the gate forms: a stand-in for the service behind `fetch`, and the access
// screen rendered as the top page of a recording full-page stack.

export const ACCESS_CODE_URL = 'http://service.test/apps/access_code_login.php?app_id=1043';
export const EMAIL_CAPTURE_URL = 'http://service.test/apps/process_email_capture_form.php?app_id=1';

export interface SeenRequest {
  url: string;
  method: string;
  contentType: string | null;
  body: string;
}

type Answer = { status?: number; body: string } | Error;

/**
 * Answers each POST with the next queued answer (a promise may hold one back); GETs of the email
 * form's asset get `formDefinition`.
 */
export function fakeService(formDefinition: unknown = []) {
  const requests: SeenRequest[] = [];
  const answers: (Answer | Promise<Answer>)[] = [];
  let definition: Answer = { body: JSON.stringify(formDefinition) };
  const fetch = vi.fn(async (input: URL | string, init: RequestInit = {}) => {
    const headers = new Headers(init.headers);
    const seen = {
      url: String(input),
      method: init.method ?? 'GET',
      contentType: headers.get('content-type'),
      body: typeof init.body === 'string' ? init.body : '',
    };
    requests.push(seen);
    const answer = seen.method === 'GET' ? definition : await (answers.shift() ?? { body: '{}' });
    if (answer instanceof Error) throw answer;
    return new Response(answer.body, { status: answer.status ?? 200 });
  });
  vi.stubGlobal('fetch', fetch);
  return {
    requests,
    posts: () => requests.filter((r) => r.method === 'POST'),
    answer(...next: (Answer | Promise<Answer>)[]) {
      answers.push(...next);
    },
    answerJson(json: unknown) {
      answers.push({ body: JSON.stringify(json) });
    },
    setDefinition(next: Answer) {
      definition = next;
    },
  };
}

/**
 * Opened settings with the service addresses the configuration gives; null leaves a key out.
 * The device storage should be cleared first.
 */
export async function openSettings(
  addresses: { accessCodeUrl?: string | null; emailCaptureUrl?: string | null } = {},
): Promise<void> {
  resetSettings();
  await SharedPrefs.init();
  const { accessCodeUrl = ACCESS_CODE_URL, emailCaptureUrl = EMAIL_CAPTURE_URL } = addresses;
  if (accessCodeUrl !== null) await SharedPrefs.setString('accessCodeUrl', accessCodeUrl);
  if (emailCaptureUrl !== null) await SharedPrefs.setString('emailCaptureUrl', emailCaptureUrl);
}

/** The access screen as the top page of the full-page stack, over a player that may be playing. */
export function renderGate(kind: GateKind, item: MediaObject, options: { playing?: boolean } = {}) {
  const app = renderInApp(<AccessScreen kind={kind} item={item} afterSuccess={openAfterGate} />);
  app.root.push(route('AccessScreen', { kind, item }));
  const controller = new MiniPlayerController();
  app.ref.set(miniPlayerControllerProvider, controller);
  const handler = app.ref.get(playerProvider) as unknown as {
    playbackState: { value: { playing: boolean } };
    stop: ReturnType<typeof vi.fn>;
  } & MyAudioHandler;
  handler.playbackState.value.playing = options.playing ?? false;
  return { ...app, controller, handler };
}
