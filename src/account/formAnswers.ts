import type { FormItem } from './formItem';

// What a form the service defines sends: every field it shows, keyed "contactData[name]".

/** The types a form shows; any other takes no place and sends nothing. */
export const SHOWN_TYPES: ReadonlySet<string> = new Set(['TextField', 'TextArea', 'CheckBox']);

export type FieldValue = string | boolean | undefined;
export type FormValues = Record<string, FieldValue>;

/** The form's own name for a field; the definition's names may hold dots or brackets. */
export const fieldKey = (section: number, index: number) => `s${section}f${index}`;

/**
 * The posted fields. A field the user never touched is sent as what it shows: an empty text,
 * or an unticked box.
 */
export function postedFields(
  items: readonly FormItem[],
  values: FormValues,
): Record<string, string> {
  const posted: Record<string, string> = {};
  items.forEach((item, section) =>
    item.fields?.forEach((field, index) => {
      if (!SHOWN_TYPES.has(field.fieldType)) return;
      const value = values[fieldKey(section, index)];
      const shown = value ?? (field.fieldType === 'CheckBox' ? false : '');
      posted[`contactData[${field.name}]`] = String(shown);
    }),
  );
  return posted;
}
