/*
 * Tests a form whose sections and fields come from a JSON definition, from the wording of its
 * labels to the body it posts. Two table tests cover the helpers alone: labelField, which
 * translates known texts, and postedFields, which turns the form's values into named entries. The
 * screen tests then load a definition from the fake service, fill the fields by their accessible
 * names, press Send and check the requests and what the user is shown. The contact address is
 * stored before each test, and the service's answer is set before it is needed.
 */
import i18next from 'i18next';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { restoreConsoleHook, setDebugLogHook, silentHook } from '../platform/debugLog';
import { SharedPrefs } from '../store/sharedPrefs';
import { renderInApp } from '../testing/browseTestHarness';
import { fakeService } from '../testing/gateTestKit';
import { initTestTranslations } from '../testing/i18n';
import { freshSettings } from '../testing/settingsKit';
import { DynamicFormScreen } from './DynamicFormScreen';
import { postedFields } from './formAnswers';
import { listFromJson } from './formItem';
import { labelField } from './labelField';

const CONTACT_URL = 'http://service.test/apps/process_contact_form.php?app_id=1043';

/**
 * Message has neither a label nor isRequired: its hint then comes from its name, and it may stay
 * empty. Company has no translation, so it appears as written.
 */
const DEFINITION = [
  {
    title: 'Write to the newsroom',
    fields: [
      { label: 'First_Name', name: 'First_Name', fieldType: 'TextField', isRequired: true },
      { label: 'Email', name: 'Email', fieldType: 'TextField', isRequired: true },
      { label: 'Company', name: 'Company', fieldType: 'TextField', isRequired: false },
      { name: 'Message', fieldType: 'TextArea' },
      { name: 'Newsletter', fieldType: 'CheckBox', isRequired: false },
    ],
  },
];

const box = (name: string) => screen.getByRole('textbox', { name });
const newsletter = () => screen.getByRole('checkbox', { name: 'Subscribe to our newsletter' });
const sendButton = () => screen.getByRole('button', { name: 'Send' });
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
/**
 * Decodes a posted body into an object, for tests that look at a single field and not at the
 * order.
 */
const fields = (body: string) => Object.fromEntries(new URLSearchParams(body));

/**
 * The definition loads asynchronously, so the Send button is awaited as the sign that the fields
 * are there.
 */
async function openForm(definition: unknown = DEFINITION) {
  const service = fakeService(definition);
  const app = renderInApp(<DynamicFormScreen form="contact" />);
  await screen.findByRole('button', { name: 'Send' });
  return { service, app };
}

/**
 * Fills just the two required fields, which is the least the form accepts; the others go out
 * untouched.
 */
function fillValid() {
  type(box('First name'), 'Ada');
  type(box('Email'), 'ada@harbour.example');
}

beforeAll(() => initTestTranslations());
beforeEach(async () => {
  setDebugLogHook(silentHook);
  await freshSettings();
  await SharedPrefs.setString('contactFormUrl', CONTACT_URL);
});
afterEach(() => {
  vi.unstubAllGlobals();
  restoreConsoleHook();
});

describe('labelField', () => {
  // The match is on the exact text: "First_Name" is translated, "first_name" is not. "toString"
  // guards against finding a member that every object inherits, which a plain lookup by key would
  // return.
  it.each([
    ['First_Name', 'Ada: contact_form.fields.first_name'],
    ['Last_Name', 'Ada: contact_form.fields.last_name'],
    ['Email', 'Ada: contact_form.fields.email'],
    ['Phone_Number', 'Ada: contact_form.fields.phone_number'],
    ['Newsletter', 'Ada: contact_form.fields.newsletter'],
    ['Message', 'Ada: contact_form.fields.message'],
    ['first_name', 'first_name'],
    ['Email address', 'Email address'],
    ['Send us a message', 'Ada: contact_form.title'],
    ['toString', 'toString'],
    ['', ''],
  ])('shows %j as %j', (text, shown) => {
    const t = vi.spyOn(i18next, 't').mockImplementation(((key: string) => `Ada: ${key}`) as never);
    expect(labelField('contact_form')(text)).toBe(shown);
    t.mockRestore();
  });
});

describe('postedFields', () => {
  // Values are keyed by position: s0f2 is the third field of the first section, News, and s1f0 the
  // first field of the second, Terms. Photo has a type the form does not post, so no entry is
  // expected for it.
  const items = listFromJson(
    JSON.stringify([
      {
        title: 'One',
        fields: [
          { label: 'Name', name: 'Name', fieldType: 'TextField', isRequired: false },
          { name: 'Note', fieldType: 'TextArea' },
          { name: 'News', fieldType: 'CheckBox', isRequired: false },
          { name: 'Photo', fieldType: 'Upload' },
        ],
      },
      { title: 'Two', fields: [{ name: 'Terms', fieldType: 'CheckBox', isRequired: true }] },
    ]),
  );

  // Each posted list follows the order Name, Note, News, Terms. A field missing from values still
  // gets an entry: an empty text for the first two, "false" for the boxes.
  it.each([
    {
      name: 'nothing touched sends empty texts and unticked boxes',
      values: {},
      posted: ['', '', 'false', 'false'],
    },
    {
      name: 'typed texts and ticked boxes are sent as they stand',
      values: { s0f0: 'Ada', s0f1: 'a\nb', s0f2: true, s1f0: true },
      posted: ['Ada', 'a\nb', 'true', 'true'],
    },
    {
      name: 'a box ticked and unticked again is "false"',
      values: { s0f0: '', s0f2: false },
      posted: ['', '', 'false', 'false'],
    },
  ])('$name', ({ values, posted }) => {
    // Pairs each name with its place in posted; in the second case contactData[News] is "true".
    // The whole object is compared, so an additional entry would fail the test as well.
    const keys = ['Name', 'Note', 'News', 'Terms'].map((name) => `contactData[${name}]`);
    expect(postedFields(items, values)).toEqual(
      Object.fromEntries(keys.map((key, i) => [key, posted[i]])),
    );
  });
});

describe('DynamicFormScreen', () => {
  it('shows each section with its heading and the fields with translated or written hints', async () => {
    const { service } = await openForm();
    // The definition is the first request, and it is read from the app's own assets under the base
    // path, not from the contact address.
    expect(new URL(service.requests[0]!.url).pathname).toBe(
      `${import.meta.env.BASE_URL}assets/json/contact-form.json`,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Contact Us' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2, name: 'Write to the newsroom' })).toBeVisible();
    expect(box('First name')).toHaveAttribute('placeholder', 'First name');
    expect(box('Company')).toHaveAttribute('placeholder', 'Company');
    expect(box('Message')).toHaveAttribute('rows', '5');
    expect(newsletter()).not.toBeChecked();
  });

  // An empty address fails the required rule and a filled but malformed one the address rule, so
  // each case has its own message.
  it.each([
    { email: '', message: 'This field is required' },
    { email: 'ada at harbour', message: 'This field requires a valid email address.' },
  ])('refuses the address "$email" and sends nothing', async ({ email, message }) => {
    const { service } = await openForm();
    type(box('First name'), 'Ada');
    type(box('Email'), email);
    fireEvent.click(sendButton());
    // The message is looked up as the field's accessible description, which also proves that it is
    // tied to this field and not just somewhere on the page.
    await waitFor(() => expect(box('Email')).toHaveAccessibleDescription(message));
    expect(service.posts()).toEqual([]);
  });

  it('posts the answers, confirms in a dialog, and "Ok" empties the form for another message', async () => {
    const { service } = await openForm();
    service.answerJson({ status: 'success' });
    fillValid();
    // Ticked and unticked again: the box has been touched, yet it has to go out as "false", like
    // one never pressed.
    fireEvent.click(newsletter());
    fireEvent.click(newsletter());
    fireEvent.click(sendButton());

    const dialog = await screen.findByRole('dialog', { name: 'Contact Us' });
    expect(dialog).toHaveTextContent("Thank you! Your message has been sent. We'll get back");
    const [post] = service.posts();
    expect(post).toMatchObject({
      url: CONTACT_URL,
      contentType: 'application/x-www-form-urlencoded',
    });
    // Compared as a list of pairs, so the order of the definition counts and a name sent twice
    // would show. Company and Message were left alone and still go out, as empty texts.
    expect([...new URLSearchParams(post!.body)]).toEqual([
      ['contactData[First_Name]', 'Ada'],
      ['contactData[Email]', 'ada@harbour.example'],
      ['contactData[Company]', ''],
      ['contactData[Message]', ''],
      ['contactData[Newsletter]', 'false'],
    ]);

    // Only "Ok" closes it: a tap beside it does not.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    // The dialog may take a moment to close, so its absence is awaited before the fields are read.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    for (const name of ['First name', 'Email', 'Company', 'Message'])
      expect(box(name)).toHaveValue('');
    expect(newsletter()).not.toBeChecked();
  });

  it.each([
    {
      name: 'a refusal shows the service message',
      answer: { body: JSON.stringify({ status: 'failure', errorMessage: 'Mailbox full.' }) },
      shown: 'Mailbox full.',
    },
    {
      name: 'an answer that is not JSON',
      answer: { status: 502, body: '<html>Bad gateway</html>' },
      shown: 'Your message could not be sent. Please try again.',
    },
    {
      name: 'a failed request',
      answer: new TypeError('Failed to fetch'),
      shown: 'Your message could not be sent. Please try again.',
    },
  ])('after $name, says so, keeps what was typed and sends again', async ({ answer, shown }) => {
    const { service } = await openForm();
    let release!: (next: typeof answer) => void;
    // The answer is held back so that the time of sending can be seen: the button stays disabled
    // until release, which keeps a second press from posting the message twice.
    service.answer(new Promise((resolve) => (release = resolve)));
    fillValid();
    type(box('Message'), 'Loved the regatta.');
    fireEvent.click(sendButton());

    await waitFor(() => expect(sendButton()).toBeDisabled());
    await act(async () => release(answer));
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(sendButton()).toBeEnabled();
    // A failed attempt must not cost the user the text, so the field still holds it and no
    // confirmation appears.
    expect(box('Message')).toHaveValue('Loved the regatta.');
    expect(screen.queryByRole('dialog')).toBeNull();

    // The second press sends without typing anything again. Success also takes the earlier alert
    // away, and the second body carries the same message.
    service.answerJson({ status: 'success' });
    fireEvent.click(sendButton());
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(service.posts()).toHaveLength(2);
    expect(fields(service.posts()[1]!.body)['contactData[Message]']).toBe('Loved the regatta.');
  });

  it('sends nothing to the app itself when the configuration gave no address', async () => {
    // Replaces the address from beforeEach with an empty one. A request to an empty address would
    // resolve to the page's own, so the form has to stop before sending and report the failure.
    await SharedPrefs.setString('contactFormUrl', '');
    const { service } = await openForm();
    // The fields must be valid here: otherwise the form's own checks would stop the press and the
    // missing address would never be reached.
    fillValid();
    fireEvent.click(sendButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('could not be sent');
    expect(service.posts()).toEqual([]);
  });

  // The first two bodies are valid JSON of the wrong shape, the third does not parse at all; the
  // user sees the same message for each.
  it.each([
    { name: 'a section without a heading', body: JSON.stringify([{ fields: [] }]) },
    { name: 'a section without fields', body: JSON.stringify([{ title: 'Hi' }]) },
    { name: 'text that is not JSON', body: '<html>' },
  ])('offers Retry for $name, and Retry shows the form once it loads', async ({ body }) => {
    const service = fakeService();
    service.setDefinition({ body });
    renderInApp(<DynamicFormScreen form="contact" />);
    expect(await screen.findByRole('alert')).toHaveTextContent('The form could not be loaded.');
    // Loading has to end in the alert; a progress indicator left beside it would suggest that the
    // form is still on its way.
    expect(screen.queryByRole('progressbar')).toBeNull();

    // The good definition is in place before the press, so Retry has to fetch again and not reuse
    // the failed result.
    service.setDefinition({ body: JSON.stringify(DEFINITION) });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Send' })).toBeInTheDocument();
  });
});
