/*
 * Shows the email gate's form and, once the service accepts the answers, keeps the address, grants
 * the email right and carries on to what the gate was guarding. The loaded definition supplies the
 * sections, FormFieldView binds their fields to one react-hook-form instance, and a valid submit
 * passes through postedFields to sendForm. That function stands outside the component, so it gets
 * the provider ref and the gate context as arguments and asks the context whether the gate is
 * still mounted before moving on.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useForm } from 'react-hook-form';
import { isJsonObject, type MediaObject } from '../records/mediaObject';
import { debugLog } from '../platform/debugLog';
import { httpPost } from '../platform/http';
import { useAppRef } from '../core/appRefContext';
import type { Ref } from '../core/providerScope';
import { SharedPrefs } from '../store/sharedPrefs';
import { emailCaptureProvider } from './accessState';
import { runAfterSuccess, useGateContext, type AfterGate, type GateContext } from './afterSuccess';
import { fieldKey, postedFields, type FormValues } from './formAnswers';
import { FormFieldView, type LabelMapper } from './FormFieldView';
import { useFormDefinition } from './useFormDefinition';
import { tr, useTr } from '../core/l10n';

export const EMAIL_FORM_ASSET = 'assets/json/email-capture-form.json';

/**
 * Posts the email form. On success the address is kept and the email right granted for good;
 * any other answer leaves the form as it is.
 */
export async function sendForm(
  values: Readonly<Record<string, string>>,
  ref: Ref,
  context: GateContext,
): Promise<void> {
  // Without a configured address the submit ends here, before any request.
  if (!SharedPrefs.containsKey('emailCaptureUrl')) return;
  const address = SharedPrefs.getString('emailCaptureUrl');
  // The posted keys wrap the field's name, so only a field named exactly "Email" is found; one
  // named "Name" posts as contactData[Name] and leaves this undefined.
  const email = values['contactData[Email]'];
  let answer: unknown;
  try {
    answer = JSON.parse((await httpPost(address, values, 'form')).body);
  } catch (error) {
    debugLog(`EmailCaptureForm: the form could not be sent: ${String(error)}`);
    return;
  }
  // A refusal ends quietly, without even a log line; only a failed request or an unreadable body
  // is logged.
  if (!isJsonObject(answer) || answer.status !== 'success') return;
  if (email === undefined) {
    debugLog('EmailCaptureForm: the form has no "Email" field, so there is no address to keep');
    return;
  }
  // The write is awaited before the right is granted, so a rejected write leaves the right
  // ungranted.
  await SharedPrefs.setString('emailCapture', email);
  ref.read(emailCaptureProvider).state = true;
  // The gate may have been left while the request ran. The address and the right are kept even
  // then; only the step that follows the gate is dropped.
  if (context.isMounted()) runAfterSuccess(ref, context);
}

/** The email gate: a form the service defines, sent to the service's email capture address. */
// The one label of the app's own email form (public/assets/json) is the app's text; a label the
// service's definition brings is shown as written.
const emailLabel: LabelMapper = (text) =>
  text === 'Email address' ? tr('email_capture.fields.email_address') : text;

export function EmailCaptureForm({
  item,
  afterSuccess,
}: {
  item: MediaObject;
  afterSuccess: AfterGate;
}) {
  const tr = useTr();
  const ref = useAppRef();
  const gate = useGateContext(item, afterSuccess);
  // No check function is passed, so a section may come without a title or fields, which is why the
  // fields are read with ?. further down.
  const { definition, retry } = useFormDefinition(EMAIL_FORM_ASSET, 'EmailCaptureForm');
  // Errors appear and disappear only on Continue, not while typing.
  const { control, handleSubmit } = useForm<FormValues>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  if (definition.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label={tr('network.loading')} />
      </Box>
    );
  }
  if (definition.status === 'failed') {
    return (
      <Box sx={{ m: '20px', textAlign: 'center' }}>
        <Typography sx={{ mb: 2 }}>{tr('email_capture.unavailable')}</Typography>
        <Button variant="filled" onClick={retry}>
          {tr('email_capture.try_again')}
        </Button>
      </Box>
    );
  }

  const { items } = definition;
  // Returns sendForm's promise, so handleSubmit waits for the whole exchange.
  const onValid = (values: FormValues) => sendForm(postedFields(items, values), ref, gate);

  // The section's own title is not used: each section gets the same translated heading and
  // description, and its own Continue button.
  const myFormType = (index: number) => {
    const section = items[index]!;
    return (
      <Box key={index} component="section" sx={{ '& + &': { mt: 4 } }}>
        <Typography variant="body1" component="h1" sx={{ fontWeight: 700 }}>
          {tr('email_capture.title')}
        </Typography>
        <Typography variant="body1" sx={{ color: 'text.secondary' }}>
          {tr('email_capture.description')}
        </Typography>
        <Box sx={{ height: 20 }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {section.fields?.map((field, fieldIndex) => (
            <FormFieldView
              key={fieldIndex}
              name={fieldKey(index, fieldIndex)}
              field={field}
              control={control}
              label={emailLabel}
            />
          ))}
        </Box>
        <Box sx={{ height: 20 }} />
        <Button type="submit" variant="filled" fullWidth sx={{ height: 45 }}>
          {tr('email_capture.continue')}
        </Button>
      </Box>
    );
  };

  // All sections share one form element, so any Continue button validates them all. noValidate
  // turns off the browser's own bubbles and leaves the messages to FormFieldView's rules.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => void handleSubmit(onValid)(event)}
      sx={{ m: '20px' }}
    >
      {items.map((_, index) => myFormType(index))}
    </Box>
  );
}
