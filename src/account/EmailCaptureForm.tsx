import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import { Controller, useForm, type Control } from 'react-hook-form';
import { isJsonObject, type MediaObject } from '../records/mediaObject';
import { debugLog } from '../platform/debugLog';
import { httpGet, httpPost } from '../platform/http';
import { useAppRef } from '../core/appRefContext';
import type { Ref } from '../core/providerScope';
import { SharedPrefs } from '../store/sharedPrefs';
import { emailCaptureProvider } from './accessState';
import { runAfterSuccess, useGateContext, type AfterGate, type GateContext } from './afterSuccess';
import { listFromJson, type FormField, type FormItem } from './formItem';
import { tr } from '../core/l10n';

export const EMAIL_FORM_ASSET = 'assets/json/email-capture-form.json';

const REQUIRED = 'This field is required';
const INVALID_EMAIL = 'This field requires a valid email address.';
// The browser's own rule for an address, with a dot in the domain as the service insists on.
const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)+$/;

const SHOWN_TYPES = new Set(['TextField', 'TextArea', 'CheckBox']);

type FieldValue = string | boolean | undefined;
type FormValues = Record<string, FieldValue>;

/** The form's own name for a field; the definition's names may hold dots or brackets. */
const fieldKey = (section: number, index: number) => `s${section}f${index}`;

/** The posted fields: every field shown, keyed "contactData[name]", as text. */
export function postedFields(
  items: readonly FormItem[],
  values: FormValues,
): Record<string, string> {
  const posted: Record<string, string> = {};
  items.forEach((item, section) =>
    item.fields?.forEach((field, index) => {
      if (!SHOWN_TYPES.has(field.fieldType)) return;
      const value = values[fieldKey(section, index)];
      posted[`contactData[${field.name}]`] = value === undefined ? 'null' : String(value);
    }),
  );
  return posted;
}

/**
 * Posts the email form. On success the address is kept and the email right granted for good;
 * any other answer leaves the form as it is.
 */
export async function sendForm(
  values: Readonly<Record<string, string>>,
  ref: Ref,
  context: GateContext,
): Promise<void> {
  if (!SharedPrefs.containsKey('emailCaptureUrl')) return;
  const address = SharedPrefs.getString('emailCaptureUrl');
  const email = values['contactData[Email]'];
  let answer: unknown;
  try {
    answer = JSON.parse((await httpPost(address, values, 'form')).body);
  } catch (error) {
    debugLog(`EmailCaptureForm: the form could not be sent: ${String(error)}`);
    return;
  }
  if (!isJsonObject(answer) || answer.status !== 'success') return;
  if (email === undefined) {
    debugLog('EmailCaptureForm: the form has no "Email" field, so there is no address to keep');
    return;
  }
  await SharedPrefs.setString('emailCapture', email);
  ref.read(emailCaptureProvider).state = true;
  if (context.isMounted()) runAfterSuccess(ref, context);
}

interface Definition {
  items: FormItem[];
  loading: boolean;
  failed: boolean;
}

/** The email gate: a form the service defines, sent to the service's email capture address. */
export function EmailCaptureForm({
  item,
  afterSuccess,
}: {
  item: MediaObject;
  afterSuccess: AfterGate;
}) {
  const ref = useAppRef();
  const gate = useGateContext(item, afterSuccess);
  const [definition, setDefinition] = useState<Definition>({
    items: [],
    loading: true,
    failed: false,
  });
  const { control, handleSubmit } = useForm<FormValues>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const getFromJson = useCallback(async (stillWanted: () => boolean = () => true) => {
    let items: FormItem[] | null = null;
    try {
      const response = await httpGet(`${import.meta.env.BASE_URL}${EMAIL_FORM_ASSET}`);
      if (response.statusCode !== 200) throw new Error(`status ${response.statusCode}`);
      items = listFromJson(response.body);
    } catch (error) {
      debugLog(`EmailCaptureForm: the form definition could not be loaded: ${String(error)}`);
    }
    if (!stillWanted()) return;
    setDefinition(
      items
        ? { items, loading: false, failed: false }
        : { items: [], loading: false, failed: true },
    );
  }, []);

  useEffect(() => {
    let wanted = true;
    void getFromJson(() => wanted);
    return () => {
      wanted = false;
    };
  }, [getFromJson]);

  const onValid = (values: FormValues) =>
    sendForm(postedFields(definition.items, values), ref, gate);

  if (definition.loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label={tr('network.loading')} />
      </Box>
    );
  }
  if (definition.failed) {
    return (
      <Box sx={{ m: '20px', textAlign: 'center' }}>
        <Typography sx={{ mb: 2 }}>The form could not be loaded.</Typography>
        <Button
          variant="filled"
          onClick={() => {
            setDefinition({ items: [], loading: true, failed: false });
            void getFromJson();
          }}
        >
          Try again
        </Button>
      </Box>
    );
  }

  const myFormType = (index: number) => {
    const section = definition.items[index]!;
    return (
      <Box key={index} component="section" sx={{ '& + &': { mt: 4 } }}>
        <Typography variant="body1" component="h1" sx={{ fontWeight: 700 }}>
          Get Free Access
        </Typography>
        <Typography variant="body1" sx={{ color: 'text.secondary' }}>
          In order to get access to the free media content from this channel, please enter your
          email address and click Continue
        </Typography>
        <Box sx={{ height: 20 }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {section.fields?.map((field, fieldIndex) => (
            <FormFieldView
              key={fieldIndex}
              name={fieldKey(index, fieldIndex)}
              field={field}
              control={control}
            />
          ))}
        </Box>
        <Box sx={{ height: 20 }} />
        <Button type="submit" variant="filled" fullWidth sx={{ height: 45 }}>
          Continue
        </Button>
      </Box>
    );
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => void handleSubmit(onValid)(event)}
      sx={{ m: '20px' }}
    >
      {definition.items.map((_, index) => myFormType(index))}
    </Box>
  );
}

function FormFieldView({
  name,
  field,
  control,
}: {
  name: string;
  field: FormField;
  control: Control<FormValues>;
}) {
  switch (field.fieldType) {
    case 'TextField': {
      const isEmail = field.name === 'Email';
      return (
        <Controller
          name={name}
          control={control}
          rules={
            field.isRequired
              ? {
                  required: REQUIRED,
                  ...(isEmail && { pattern: { value: EMAIL_PATTERN, message: INVALID_EMAIL } }),
                }
              : {}
          }
          render={({ field: input, fieldState }) => (
            <TextField
              name={input.name}
              value={typeof input.value === 'string' ? input.value : ''}
              onChange={input.onChange}
              onBlur={input.onBlur}
              inputRef={input.ref}
              fullWidth
              variant="outlined"
              placeholder={field.label}
              type={isEmail ? 'email' : 'text'}
              autoComplete={isEmail ? 'email' : undefined}
              error={!!fieldState.error}
              helperText={fieldState.error?.message}
              slotProps={{ htmlInput: { 'aria-label': field.label ?? field.name } }}
            />
          )}
        />
      );
    }
    case 'TextArea':
      return (
        <Controller
          name={name}
          control={control}
          render={({ field: input }) => (
            <TextField
              name={input.name}
              value={typeof input.value === 'string' ? input.value : ''}
              onChange={input.onChange}
              onBlur={input.onBlur}
              inputRef={input.ref}
              fullWidth
              multiline
              rows={5}
              size="small"
              variant="outlined"
              placeholder={field.name}
              slotProps={{ htmlInput: { 'aria-label': field.name } }}
            />
          )}
        />
      );
    case 'CheckBox':
      return (
        <Controller
          name={name}
          control={control}
          rules={field.isRequired ? { validate: (value) => value === true || REQUIRED } : {}}
          render={({ field: input, fieldState }) => {
            const errorId = `${name}-error`;
            return (
              <FormControl error={!!fieldState.error}>
                <FormControlLabel
                  label={field.name}
                  control={
                    <Checkbox
                      name={input.name}
                      checked={input.value === true}
                      onChange={(event) => input.onChange(event.target.checked)}
                      onBlur={input.onBlur}
                      slotProps={{
                        input: {
                          ref: input.ref,
                          'aria-invalid': !!fieldState.error,
                          'aria-describedby': fieldState.error ? errorId : undefined,
                        },
                      }}
                    />
                  }
                />
                {fieldState.error && (
                  <FormHelperText id={errorId}>{fieldState.error.message}</FormHelperText>
                )}
              </FormControl>
            );
          }}
        />
      );
    default:
      return null;
  }
}
