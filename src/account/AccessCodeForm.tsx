/*
 * Shows a one-field form and has the service check the code typed into it. A press first runs the
 * form's own required rule; only a filled field reaches requestAccessCode, which posts the code
 * and reads the status in the answer. Success records the right and hands over to the step behind
 * the gate, while a refusal comes back through setErrorText and appears under the field.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { isJsonObject, type MediaObject } from '../records/mediaObject';
import { debugLog } from '../platform/debugLog';
import { httpPost } from '../platform/http';
import { useAppRef } from '../core/appRefContext';
import { useTr } from '../core/l10n';
import type { Ref } from '../core/providerScope';
import { SharedPrefs } from '../store/sharedPrefs';
import { accessCodeProvider } from './accessState';
import { runAfterSuccess, useGateContext, type AfterGate, type GateContext } from './afterSuccess';

export interface AccessCodeContext extends GateContext {
  /** The text under the code field; undefined leaves the line empty. */
  setErrorText(text: string | undefined): void;
}

/** Asks the service about a code; an accepted one opens every restricted item for good. */
export async function requestAccessCode(
  code: string,
  ref: Ref,
  context: AccessCodeContext,
): Promise<void> {
  // Cleared before anything else, so an old refusal does not stand under the field while the new
  // code is being checked.
  context.setErrorText(undefined);
  if (!SharedPrefs.containsKey('accessCodeUrl')) return;
  // The code is appended with "&", so the stored address must already carry a query. Encoding
  // keeps a code such as "A&b=1" in one parameter.
  const address = `${SharedPrefs.getString('accessCodeUrl')}&access_code=${encodeURIComponent(code)}`;
  let answer: unknown;
  try {
    // Request and parsing share one try: a failed connection and an HTML error page both end the
    // attempt without a message.
    answer = JSON.parse((await httpPost(address, {}, 'json')).body);
  } catch (error) {
    // The user may simply press again.
    debugLog(`AccessCodeForm: the code could not be checked: ${String(error)}`);
    return;
  }
  // Valid JSON can still be null, and reading status from that would throw outside the try.
  if (!isJsonObject(answer)) return;
  if (answer.status === 'success') {
    // The right is granted before the mounted check, so a user who left early keeps it; only the
    // navigation is skipped.
    ref.read(accessCodeProvider).state = true;
    if (context.isMounted()) runAfterSuccess(ref, context);
  } else if (answer.status === 'failure') {
    const message = answer.errorMessage;
    context.setErrorText(typeof message === 'string' ? message : undefined);
  }
}

interface CodeValues {
  code: string;
}

/** The access-code gate: one field, checked by the service when the button is pressed. */
export function AccessCodeForm({
  item,
  afterSuccess,
}: {
  item: MediaObject;
  afterSuccess: AfterGate;
}) {
  const tr = useTr();
  const ref = useAppRef();
  const gate = useGateContext(item, afterSuccess);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  // Both modes are onSubmit, so typing neither raises nor clears the required message; the next
  // press does.
  const { control, handleSubmit } = useForm<CodeValues>({
    defaultValues: { code: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const onValid = ({ code }: CodeValues) => requestAccessCode(code, ref, { ...gate, setErrorText });

  return (
    <Box component="form" noValidate onSubmit={(event) => void handleSubmit(onValid)(event)}>
      <Typography variant="body1" component="h1" sx={{ fontWeight: 700 }}>
        {tr('access_code.restricted')}
      </Typography>
      <Typography variant="body1" sx={{ color: 'text.secondary' }}>
        {tr('access_code.description')}
      </Typography>
      <Box sx={{ height: 25 }} />
      <Controller
        name="code"
        control={control}
        rules={{ required: tr('access_code.error') }}
        render={({ field, fieldState }) => {
          // The form's own error comes first. After a refusal, pressing with an emptied field
          // never reaches requestAccessCode, so errorText still holds the old refusal and must not
          // hide the required message.
          const message = fieldState.error?.message ?? errorText;
          return (
            <TextField
              {...field}
              inputRef={field.ref}
              fullWidth
              variant="outlined"
              placeholder={tr('access_code.placeholder')}
              autoComplete="off"
              error={!!message}
              helperText={message}
              slotProps={{
                htmlInput: { 'aria-label': tr('access_code.placeholder'), spellCheck: false },
              }}
            />
          );
        }}
      />
      <Button type="submit" variant="filled" fullWidth sx={{ height: 50, mt: 2 }}>
        {tr('access_code.button')}
      </Button>
    </Box>
  );
}
