import { tr } from '../core/l10n';
import type { LabelMapper } from './FormFieldView';

// The texts of the app's own form definitions (public/assets/json) that have translations:
// field names and labels, and section titles. Every other text is shown as written.
const TRANSLATED: Readonly<Record<string, string>> = {
  First_Name: 'fields.first_name',
  Last_Name: 'fields.last_name',
  Email: 'fields.email',
  Phone_Number: 'fields.phone_number',
  Newsletter: 'fields.newsletter',
  Message: 'fields.message',
  'Send us a message': 'title',
};

/** The shown text of a label, name or title in a form whose texts live under `prefix`. */
export function labelField(prefix: string): LabelMapper {
  return (text) => {
    const key = Object.hasOwn(TRANSLATED, text) ? TRANSLATED[text] : undefined;
    return key === undefined ? text : tr(`${prefix}.${key}`);
  };
}
