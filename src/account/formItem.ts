import { isJsonObject, jsonTypeName, readText, type JsonObject } from '../records/mediaObject';

// The records of the forms the service defines in JSON (the email form, the contact form): a
// form is a list of sections, each with its fields in order.

export interface FormFieldJson {
  label: string | null;
  name: string;
  fieldType: string;
}

export interface FormItemJson {
  title: string | null;
  fields?: FormFieldJson[];
}

function requiredText(json: JsonObject, key: string, owner: string): string {
  const value = readText(json, key, owner);
  if (value === undefined) throw new Error(`${owner}: "${key}" is missing`);
  return value;
}

export class FormField {
  constructor(
    readonly name: string,
    /** "TextField", "TextArea" or "CheckBox"; a form shows nothing for any other. */
    readonly fieldType: string,
    /** The hint of a one-line text field. */
    readonly label?: string,
    /** Filled (text) or ticked (box) before the form may be sent. */
    readonly isRequired?: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): FormField {
    const owner = 'FormField.fromJson';
    if (!isJsonObject(json))
      throw new Error(`${owner}: expected an object, got ${jsonTypeName(json)}`);
    const name = requiredText(json, 'name', owner);
    const fieldType = requiredText(json, 'fieldType', owner);
    const label = readText(json, 'label', owner);
    const required = json.isRequired;
    if (required !== undefined && required !== null && typeof required !== 'boolean') {
      throw new Error(`${owner}: "isRequired" of "${name}" should be true or false`);
    }
    // The two kinds that can be checked must say whether they are.
    if ((fieldType === 'TextField' || fieldType === 'CheckBox') && typeof required !== 'boolean') {
      throw new Error(`${owner}: the ${fieldType} "${name}" has no "isRequired"`);
    }
    return new FormField(name, fieldType, label, required ?? undefined);
  }

  /** Without "isRequired": the written form only describes what is shown. */
  toJson(): FormFieldJson {
    return { label: this.label ?? null, name: this.name, fieldType: this.fieldType };
  }
}

export class FormItem {
  constructor(
    /** The section's heading; forms may leave it unshown. */
    readonly title?: string,
    readonly fields?: readonly FormField[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): FormItem {
    const owner = 'FormItem.fromJson';
    if (!isJsonObject(json))
      throw new Error(`${owner}: expected an object, got ${jsonTypeName(json)}`);
    const title = readText(json, 'title', owner);
    const fields = json.fields;
    if (fields === undefined || fields === null) return new FormItem(title);
    if (!Array.isArray(fields)) {
      throw new Error(`${owner}: "fields" should be a list, got ${jsonTypeName(fields)}`);
    }
    return new FormItem(title, Object.freeze(fields.map((field) => FormField.fromJson(field))));
  }

  toJson(): FormItemJson {
    const json: FormItemJson = { title: this.title ?? null };
    if (this.fields) json.fields = this.fields.map((field) => field.toJson());
    return json;
  }
}

/** A form definition: a JSON list of sections. */
export function listFromJson(text: string): FormItem[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) {
    throw new Error(`A form definition should be a list, got ${jsonTypeName(decoded)}`);
  }
  return decoded.map((item) => FormItem.fromJson(item));
}
