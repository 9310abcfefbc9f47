/*
 * Draws the contact form from a definition loaded at run time and posts the answers to the
 * service. The definition is checked section by section, its fields become controls bound to one
 * react-hook-form instance, and a valid submit runs through postedFields to sendForm. The outcome
 * comes back as a value, not an exception, and leads either to a confirmation dialog or to an
 * alert above the last Send button. The states sending, failure and confirming steer the page,
 * while a ref to the pressed button lets the focus return to it.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { useForm } from 'react-hook-form';
import { tr, useTr } from '../core/l10n';
import { useNavigator } from '../core/navigation';
import { useMounted } from '../core/useMounted';
import { debugLog } from '../platform/debugLog';
import { httpPost } from '../platform/http';
import { isJsonObject } from '../records/mediaObject';
import { SharedPrefs } from '../store/sharedPrefs';
import { focusIsLost, moveFocus } from '../ui/focus';
import { Notice } from '../ui/NoticePage';
import { PageTopBar } from '../ui/PageTopBar';
import { fieldKey, postedFields, type FormValues } from './formAnswers';
import { FormFieldView } from './FormFieldView';
import type { FormItem } from './formItem';
import { labelField } from './labelField';
import { useFormDefinition } from './useFormDefinition';

export const CONTACT_FORM_ASSET = 'assets/json/contact-form.json';
const PREFIX = 'contact_form';

/**
 * The message exists only on a failure, so a caller has to test sent before reading it.
 */
export type SendResult = { sent: true } | { sent: false; message: string };

/** Every section of the contact form has a heading and a list of fields. */
function checkSections(items: readonly FormItem[]): void {
  // Sections are counted from zero: a first section without a title is reported as "section 0".
  items.forEach((item, index) => {
    if (item.title === undefined) throw new Error(`section ${index} has no "title"`);
    // Rendering relies on this check, since myFormType asserts that fields is there. Only a
    // missing list is refused; an empty one passes and draws a section with no controls.
    if (item.fields === undefined) throw new Error(`section ${index} has no "fields"`);
  });
}

/**
 * Posts the answers to the form's address. Anything but a "success" answer is a failure, with
 * the service's own message when it gives one.
 */
export async function sendForm(
  address: string,
  answers: Readonly<Record<string, string>>,
): Promise<SendResult> {
  const failed = tr(`${PREFIX}.failed`);
  let answer: unknown;
  try {
    // The request and the parsing share one try, so a lost connection and a body that is not JSON
    // both end in the general message.
    answer = JSON.parse((await httpPost(address, answers, 'form')).body);
  } catch (error) {
    debugLog(`DynamicFormScreen: the form could not be sent: ${String(error)}`);
    return { sent: false, message: failed };
  }
  // JSON.parse can also yield null, a number or an array, so the object test has to come before
  // status is read. The match is exact: "Success" would count as a failure.
  if (isJsonObject(answer) && answer.status === 'success') return { sent: true };
  const message = isJsonObject(answer) ? answer.errorMessage : undefined;
  // An answer of {"status":"failure","errorMessage":"No."} shows "No."; an empty or non-string
  // errorMessage falls back to the general text.
  return { sent: false, message: typeof message === 'string' && message ? message : failed };
}

/**
 * A form the service defines, sent to the service. The app has one, the contact form, and shows
 * it whatever form name it is opened with.
 */
export function DynamicFormScreen(_props: { form: string }) {
  // Hides the imported tr inside the component; sendForm, being outside it, uses the imported one.
  const tr = useTr();
  const navigator = useNavigator();
  const mounted = useMounted();
  const { definition, retry } = useFormDefinition(
    CONTACT_FORM_ASSET,
    'DynamicFormScreen',
    checkSections,
  );
  // Read once, on the first render, so a setting that changes later does not reach a page already
  // open.
  const [postAddress] = useState(() =>
    SharedPrefs.isInitialized ? SharedPrefs.getString('contactFormUrl') : '',
  );
  const label = useMemo(() => labelField(PREFIX), []);
  // With both modes on submit, typing neither raises an error nor clears one: a message stays
  // until the next press of Send.
  const { control, handleSubmit, reset } = useForm<FormValues>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  const dialogTitle = useId();
  // The Send button pressed: it is disabled while the form goes, which drops the focus, so the
  // focus is handed back to it once the answer is in and the confirmation has gone.
  const sentFrom = useRef<HTMLElement | null>(null);
  // An effect runs after the render that enabled the button again, and a disabled button could not
  // take the focus. The focusIsLost test leaves alone a user who has moved to another control
  // meanwhile.
  useEffect(() => {
    if (!sending && !confirming && focusIsLost()) moveFocus(sentFrom.current);
  }, [sending, confirming]);

  const title = tr(`${PREFIX}.label`);
  // A plain function, not a component: a component type created anew in each render would remount
  // the form and lose its state.
  const page = (body: ReactNode) => (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageTopBar title={title} onBack={() => navigator.pop()} backLabel={tr('navigation.back')} />
      {body}
    </Box>
  );

  // The early returns have to stay below all the hooks, which React needs called in the same order
  // on every render.
  if (definition.status === 'loading') {
    return page(
      <Notice fill="flex">
        <CircularProgress aria-label={tr('network.loading')} />
      </Notice>,
    );
  }
  if (definition.status === 'failed') {
    return page(
      <Notice fill="flex" role="alert">
        <Typography>{tr(`${PREFIX}.unavailable`)}</Typography>
        <Button variant="filled" onClick={retry}>
          {tr('network.retry')}
        </Button>
      </Notice>,
    );
  }

  const { items } = definition;
  const onValid = async (values: FormValues) => {
    // Disables every Send button until the answer is in, which also stops Enter in a text field
    // from sending twice.
    setSending(true);
    setFailure(null);
    const result = await sendForm(postAddress, postedFields(items, values));
    // Leaving the page does not cancel the request; its result is just not shown.
    if (!mounted.current) return;
    setSending(false);
    if (result.sent) setConfirming(true);
    else setFailure(result.message);
  };

  const myFormType = (index: number) =>
    items[index]!.fields!.map((field, fieldIndex) => (
      <FormFieldView
        key={fieldIndex}
        name={fieldKey(index, fieldIndex)}
        field={field}
        control={control}
        label={label}
      />
    ));

  return page(
    <>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // With several sections there are several Send buttons, and the submitter tells which
          // one to give the focus back to.
          const { submitter } = event.nativeEvent as SubmitEvent;
          sentFrom.current = submitter instanceof HTMLElement ? submitter : null;
          void handleSubmit(onValid)(event);
        }}
        sx={{ m: '20px', maxWidth: 560, width: 'calc(100% - 40px)', alignSelf: 'center' }}
      >
        {items.map((item, index) => (
          <Box key={index} component="section" sx={{ '& + &': { mt: 4 } }}>
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
              {item.title === undefined ? '' : label(item.title)}
            </Typography>
            <Box sx={{ height: 20 }} />
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
              {myFormType(index)}
            </Box>
            <Box sx={{ height: 20 }} />
            {failure !== null && index === items.length - 1 && (
              <Alert severity="error" sx={{ mb: 2 }}>
                {failure}
              </Alert>
            )}
            <Button type="submit" variant="filled" fullWidth disabled={sending} sx={{ height: 45 }}>
              {tr(`${PREFIX}.send`)}
            </Button>
          </Box>
        ))}
      </Box>
      <Dialog
        open={confirming}
        aria-labelledby={dialogTitle}
        // Where the focus was when it opened is nowhere: the pressed Send button takes it back.
        disableRestoreFocus
        // Its Ok button, which has the focus, is about to go.
        slotProps={{ transition: { onExited: () => moveFocus(sentFrom.current) } }}
      >
        <DialogTitle id={dialogTitle}>{title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{tr(`${PREFIX}.success`)}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button
            // Enter closes it at once.
            autoFocus
            onClick={() => {
              // No default values are set, so the reset empties the text fields and unticks the
              // boxes. After a failed send nothing is reset and the answers stay for another try.
              reset();
              setConfirming(false);
            }}
          >
            {tr('contact_form.ok')}
          </Button>
        </DialogActions>
      </Dialog>
    </>,
  );
}
