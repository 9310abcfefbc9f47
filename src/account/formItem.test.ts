import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FormItem, listFromJson } from './formItem';

describe('FormItem and FormField', () => {
  it('read a section with its fields in order and write back all but "isRequired"', () => {
    const [section] = listFromJson(
      JSON.stringify([
        {
          title: 'Stay in touch',
          fields: [
            { label: 'Your email', name: 'Email', fieldType: 'TextField', isRequired: true },
            { name: 'Message', fieldType: 'TextArea' },
            { name: 'Newsletter', fieldType: 'CheckBox', isRequired: false },
            { name: 'Photo', fieldType: 'Upload', isRequired: true },
          ],
        },
      ]),
    );
    expect(section!.fields!.map((f) => [f.name, f.fieldType, f.label, f.isRequired])).toEqual([
      ['Email', 'TextField', 'Your email', true],
      ['Message', 'TextArea', undefined, undefined],
      ['Newsletter', 'CheckBox', undefined, false],
      ['Photo', 'Upload', undefined, true],
    ]);
    expect(section!.toJson()).toEqual({
      title: 'Stay in touch',
      fields: [
        { label: 'Your email', name: 'Email', fieldType: 'TextField' },
        { label: null, name: 'Message', fieldType: 'TextArea' },
        { label: null, name: 'Newsletter', fieldType: 'CheckBox' },
        { label: null, name: 'Photo', fieldType: 'Upload' },
      ],
    });
  });

  it('leave "fields" out of a section that has none', () => {
    expect(FormItem.fromJson({ title: 'Empty' }).toJson()).toEqual({ title: 'Empty' });
    expect(FormItem.fromJson({ fields: null }).fields).toBeUndefined();
  });

  it.each([
    { name: 'a section that is not an object', json: ['x'], error: 'expected an object' },
    {
      name: 'fields that are not a list',
      json: [{ fields: {} }],
      error: '"fields" should be a list',
    },
    {
      name: 'a field without a name',
      json: [{ fields: [{ fieldType: 'TextArea' }] }],
      error: '"name" is missing',
    },
    {
      name: 'a text field that does not say whether it is required',
      json: [{ fields: [{ name: 'Email', fieldType: 'TextField' }] }],
      error: 'the TextField "Email" has no "isRequired"',
    },
    {
      name: 'a tick box with a text for "isRequired"',
      json: [{ fields: [{ name: 'Terms', fieldType: 'CheckBox', isRequired: 'true' }] }],
      error: '"isRequired" of "Terms" should be true or false',
    },
    {
      name: 'a label that is not a text',
      json: [{ fields: [{ name: 'A', fieldType: 'TextArea', label: 3 }] }],
      error: '"label" must be a text',
    },
  ])('refuse $name', ({ json, error }) => {
    expect(() => listFromJson(JSON.stringify(json))).toThrow(error);
  });

  it('refuse a definition that is not a list, or not JSON', () => {
    expect(() => listFromJson('{"title":"x"}')).toThrow('should be a list, got object');
    expect(() => listFromJson('<html>')).toThrow(SyntaxError);
  });
});

describe('the shipped email form', () => {
  it('holds a required text field named "Email"', () => {
    const text = readFileSync(
      join(process.cwd(), 'public/assets/json/email-capture-form.json'),
      'utf8',
    );
    const fields = listFromJson(text).flatMap((section) => section.fields ?? []);
    expect(fields).toContainEqual(
      expect.objectContaining({ name: 'Email', fieldType: 'TextField', isRequired: true }),
    );
  });
});
