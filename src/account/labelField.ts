import { tr } from '../core/l10n';
import type { LabelMapper } from './FormFieldView';

// The field names the app has translations for; every other label is shown as written.
const TRANSLATED: Readonly<Record<string, string>> = {
  First_Name: 'first_name',
  Last_Name: 'last_name',
  Email: 'email',
  Phone_Number: 'phone_number',
  Newsletter: 'newsletter',
  Message: 'message',
};

/** The shown text of a label or name in a form whose texts live under `prefix`. */
export function labelField(prefix: string): LabelMapper {
  return (text) => {
    const key = Object.hasOwn(TRANSLATED, text) ? TRANSLATED[text] : undefined;
    return key === undefined ? text : tr(`${prefix}.fields.${key}`);
  };
}
