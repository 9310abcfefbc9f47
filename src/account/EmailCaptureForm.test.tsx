/*
 * Exercises the email gate through the rendered page, the requests it makes and the state it
 * leaves behind. Settings are opened afresh before each test; the test then sets up a fake service
 * and renders the gate, in that order, because rendering starts the load of the definition.
 * Answers to the post are queued before Continue is pressed. A success shows in the stored
 * address, the access providers and the gate's root, and a failure in their staying as they were.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderedPage } from '../testing/browseTestHarness';
import { ChannelDetail } from '../browse/ChannelDetail';
import { MediaObject } from '../records/mediaObject';
import { restoreConsoleHook, setDebugLogHook, silentHook } from '../platform/debugLog';
import {
  PlayerState,
  playerStateProvider,
  selectedMediaProvider,
  selectedMediaUrlProvider,
} from '../playback/playerState';
import { SharedPrefs } from '../store/sharedPrefs';
import { initTestTranslations } from '../testing/i18n';
import { accessCodeProvider, emailCaptureProvider } from './accessState';
import { EMAIL_CAPTURE_URL, fakeService, openSettings, renderGate } from '../testing/gateTestKit';

/**
 * Reaches each branch of FormFieldView: a required address, an optional text, a text area, a
 * required box and a type it does not know. Label and name differ on purpose in the first field:
 * "Email address" is what the queries find, "Email" is what ends up in the posted key.
 */
const DEFINITION = [
  {
    title: 'Newsletter',
    fields: [
      { label: 'Email address', name: 'Email', fieldType: 'TextField', isRequired: true },
      { label: 'Your name', name: 'Name', fieldType: 'TextField', isRequired: false },
      { name: 'Comments', fieldType: 'TextArea' },
      { name: 'I agree to the terms', fieldType: 'CheckBox', isRequired: true },
      { name: 'Photo', fieldType: 'Upload' },
    ],
  },
];

// Restricted as well: the email form opens its own gate only.
const preview = new MediaObject('Insider Preview', '3570001', {
  type: 'video',
  hasEmailCapture: true,
  isRestricted: true,
  playerUrl: 'http://service.test/embed/player?video_id=3570001',
});

const emailField = () => screen.getByRole('textbox', { name: 'Email address' });
const terms = () => screen.getByRole('checkbox', { name: 'I agree to the terms' });
const pressContinue = () => fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
/**
 * Replaces the whole value in one change event, not key by key.
 */
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });

/**
 * Continue is drawn only once the definition has loaded, so on return the fields can be queried
 * without waiting.
 */
async function openForm(item = preview, definition: unknown = DEFINITION) {
  const service = fakeService(definition);
  const app = renderGate('emailCapture', item, { playing: true });
  await screen.findByRole('button', { name: 'Continue' });
  return { service, app };
}

// The queries go by shown English text, so the translations have to be there before the first
// render.
beforeAll(() => initTestTranslations());
// Storage is cleared before the settings are opened, so an address kept by an earlier test cannot
// carry over. The hook silences the log lines that the failure cases cause.
beforeEach(async () => {
  setDebugLogHook(silentHook);
  localStorage.clear();
  await openSettings();
});
afterEach(() => {
  vi.unstubAllGlobals();
  restoreConsoleHook();
});

describe('EmailCaptureForm', () => {
  it('loads its definition from the asset under the base path, with a progress indicator meanwhile', async () => {
    const service = fakeService(DEFINITION);
    renderGate('emailCapture', preview);
    // Checked without waiting, right after the render, while the definition is still on its way.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Get Free Access' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The base given to URL only makes a relative request address parseable; the comparison looks
    // at the path alone.
    expect(new URL(service.requests[0]!.url, 'http://app.test').pathname).toBe(
      `${import.meta.env.BASE_URL}assets/json/email-capture-form.json`,
    );
    expect(
      screen.getByText(/please enter your email address and click Continue$/),
    ).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Comments' })).toHaveAttribute('rows', '5');
    // The unknown field type takes no place and the section title is not shown.
    expect(screen.queryByText('Photo')).toBeNull();
    expect(screen.queryByText('Newsletter')).toBeNull();
  });

  // The empty address trips the required rule, "listener" has no @, and "listener@harbour" fails
  // because the pattern wants at least one dot in the domain.
  it.each([
    { email: '', message: 'This field is required' },
    { email: 'listener', message: 'This field requires a valid email address.' },
    { email: 'listener@harbour', message: 'This field requires a valid email address.' },
  ])(
    'refuses the address "$email" and an unticked box on Continue only',
    async ({ email, message }) => {
      const { service } = await openForm();
      type(emailField(), email);
      // Typing alone must not validate, as the form's mode is onSubmit.
      expect(screen.queryByText(message)).toBeNull();

      pressContinue();
      // Validation is asynchronous, hence the wait; the checks below it can then be made directly.
      await waitFor(() => expect(emailField()).toHaveAccessibleDescription(message));
      expect(terms()).toHaveAccessibleDescription('This field is required');
      expect(terms()).toBeInvalid();
      // handleSubmit does not call its callback with invalid values, so nothing may have been
      // posted.
      expect(service.posts()).toEqual([]);
    },
  );

  it('posts every field as contactData[name], keeps the address on success and plays the item', async () => {
    const { service, app } = await openForm();
    service.answerJson({ status: 'success' });
    type(emailField(), 'listener@harbour.example');
    type(screen.getByRole('textbox', { name: 'Comments' }), 'More sea\nshanties');
    fireEvent.click(terms());
    pressContinue();

    // An empty root means the gate has closed, which comes last in sendForm, so the checks below
    // see the finished state.
    await waitFor(() => expect(app.root).toHaveLength(0));
    const [post] = service.posts();
    expect(post).toMatchObject({
      url: EMAIL_CAPTURE_URL,
      contentType: 'application/x-www-form-urlencoded',
    });
    // Pairs follow the order of the definition. The untouched Name goes out as an empty string,
    // the ticked box as "true", and Photo, whose type is unknown, is left out.
    expect([...new URLSearchParams(post!.body)]).toEqual([
      ['contactData[Email]', 'listener@harbour.example'],
      ['contactData[Name]', ''],
      ['contactData[Comments]', 'More sea\nshanties'],
      ['contactData[I agree to the terms]', 'true'],
    ]);
    expect(SharedPrefs.getString('emailCapture')).toBe('listener@harbour.example');
    expect(app.ref.get(emailCaptureProvider.state)).toBe(true);
    expect(SharedPrefs.getUserHasProvidedEmail()).toBe(true);
    // The item is restricted too, yet the access code right stays ungranted.
    expect(app.ref.get(accessCodeProvider.state)).toBe(false);
    expect(app.ref.get(selectedMediaProvider)).toBe(preview);
    expect(app.ref.get(selectedMediaUrlProvider)).toBe(preview.playerUrl);
    expect(app.controller.target.value?.to).toBe('max');
    expect(app.ref.get(playerStateProvider)).toBe(PlayerState.fullScreen);
    expect(app.handler.stop).not.toHaveBeenCalled();
  });

  it("for a folder puts the folder's channel page in the gate's place", async () => {
    const folder = new MediaObject('Insider Season', 'f35', {
      type: 'folder',
      isSubchannelFolder: true,
      hasEmailCapture: true,
    });
    // This section has no title, which the email form accepts because it passes no check to
    // useFormDefinition.
    const { service, app } = await openForm(folder, [
      { fields: [{ label: 'Email', name: 'Email', fieldType: 'TextField', isRequired: true }] },
    ]);
    service.answerJson({ status: 'success' });
    type(screen.getByRole('textbox', { name: 'Email' }), 'a@b.example');
    pressContinue();

    await waitFor(() => expect(renderedPage(app.root[0]).type).toBe(ChannelDetail));
    expect(renderedPage(app.root[0]).props).toMatchObject({
      channel: { id: 'f35', title: 'Insider Season', emailCapture: true },
    });
    // A folder is opened, not played, so no item becomes the selected one.
    expect(app.ref.get(selectedMediaProvider)).toBeNull();
  });

  // The three cases leave sendForm at different points: the status test, JSON.parse and the
  // request itself.
  it.each([
    { name: 'a refusal', answer: { body: '{"status":"failure","errorMessage":"No."}' } },
    { name: 'an answer that is not JSON', answer: { body: 'Service unavailable' } },
    { name: 'a failed request', answer: new TypeError('Failed to fetch') },
  ])(
    'after $name leaves the form filled, without a message, for another try',
    async ({ answer }) => {
      const { service, app } = await openForm();
      // One answer for each of the two presses.
      service.answer(answer, answer);
      type(emailField(), 'listener@harbour.example');
      fireEvent.click(terms());
      pressContinue();
      // The first post has to be seen before the second press, or the two attempts could not be
      // told apart.
      await waitFor(() => expect(service.posts()).toHaveLength(1));
      pressContinue();
      await waitFor(() => expect(service.posts()).toHaveLength(2));

      expect(emailField()).toHaveValue('listener@harbour.example');
      expect(terms()).toBeChecked();
      // Unlike the contact form, this one does not show the service's errorMessage.
      expect(screen.queryByText('No.')).toBeNull();
      expect(app.ref.get(emailCaptureProvider.state)).toBe(false);
      expect(SharedPrefs.containsKey('emailCapture')).toBe(false);
      expect(app.root).toHaveLength(1);
    },
  );

  it('cannot record a success for a form without an "Email" field', async () => {
    const { service, app } = await openForm(preview, [
      { fields: [{ label: 'Name', name: 'Name', fieldType: 'TextField', isRequired: true }] },
    ]);
    service.answerJson({ status: 'success' });
    type(screen.getByRole('textbox', { name: 'Name' }), 'Ada');
    pressContinue();
    await waitFor(() => expect(service.posts()).toHaveLength(1));
    // Nothing on screen marks the end of this path, so a short pause lets the answer be handled
    // before the checks that nothing changed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));

    expect(SharedPrefs.containsKey('emailCapture')).toBe(false);
    expect(app.ref.get(emailCaptureProvider.state)).toBe(false);
    expect(app.root).toHaveLength(1);
  });

  it('does nothing without an email capture address in the settings', async () => {
    localStorage.clear();
    // beforeEach has already opened settings with an address, so they are cleared and opened again
    // without one.
    await openSettings({ emailCaptureUrl: null });
    const { service } = await openForm();
    // The form is filled in correctly so that validation cannot be what holds the post back.
    type(emailField(), 'listener@harbour.example');
    fireEvent.click(terms());
    pressContinue();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(service.posts()).toEqual([]);
  });

  it('says so when the definition cannot be loaded, and loads it again on request', async () => {
    const service = fakeService(DEFINITION);
    service.setDefinition({ status: 404, body: 'Not found' });
    renderGate('emailCapture', preview);
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.getByText('The form could not be loaded.')).toBeInTheDocument();

    service.setDefinition({ body: JSON.stringify(DEFINITION) });
    fireEvent.click(retry);
    expect(await screen.findByRole('button', { name: 'Continue' })).toBeInTheDocument();
    // One load that failed and one started by the button; posts are filtered out of the count.
    expect(service.requests.filter((r) => r.method === 'GET')).toHaveLength(2);
  });
});
