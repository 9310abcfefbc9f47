import Checkbox from '@mui/material/Checkbox';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import TextField from '@mui/material/TextField';
import { Controller, type Control } from 'react-hook-form';
import type { FormValues } from './formAnswers';
import type { FormField } from './formItem';
import { useTr } from '../core/l10n';

// One field of a form the service defines, drawn by its type. The email gate and the contact
// form share it; each gives the mapper that turns a definition's label or name into shown text.

// The messages are kept as translation keys and written out when shown, so a field's message
// follows a change of language made while it is on screen.
export const REQUIRED = 'forms.required';
export const INVALID_EMAIL = 'forms.invalid_email';
// The browser's own rule for an address, with a dot in the domain as the service insists on.
const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)+$/;

/** The shown text for a label or name of the definition. */
export type LabelMapper = (text: string) => string;

export const asWritten: LabelMapper = (text) => text;

export function FormFieldView({
  name,
  field,
  control,
  label = asWritten,
}: {
  /** The form's key for the field. */
  name: string;
  field: FormField;
  control: Control<FormValues>;
  label?: LabelMapper;
}) {
  const tr = useTr();
  switch (field.fieldType) {
    case 'TextField': {
      const isEmail = field.name === 'Email';
      const hint = field.label === undefined ? undefined : label(field.label);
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
              placeholder={hint}
              type={isEmail ? 'email' : 'text'}
              autoComplete={isEmail ? 'email' : undefined}
              error={!!fieldState.error}
              helperText={fieldState.error?.message && tr(fieldState.error.message)}
              slotProps={{ htmlInput: { 'aria-label': hint ?? label(field.name) } }}
            />
          )}
        />
      );
    }
    case 'TextArea': {
      const hint = label(field.name);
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
              placeholder={hint}
              slotProps={{ htmlInput: { 'aria-label': hint } }}
            />
          )}
        />
      );
    }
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
                  label={label(field.name)}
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
                  <FormHelperText id={errorId}>{tr(fieldState.error.message ?? '')}</FormHelperText>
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
