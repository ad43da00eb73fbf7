/*
 * Feeds loosely typed JSON to `staffHelpFromJson` and checks what survives. Scalars turn into
 * text, entries that are not objects are dropped from object lists, and a null or absent list
 * becomes empty, whereas any other non-list value makes the whole document fail. The category
 * fallback is tested on features produced by the same reader.
 */
import { describe, expect, it } from 'vitest';
import { helpCategoryOf, staffHelpFromJson } from './staff-help';

describe('staffHelpFromJson', () => {
  it('reads every record leniently, in the order received', () => {
    // Each object list carries an entry to be dropped: 1 and 'text' in features, null in fields,
    // [] in faqs. Text lists keep theirs, converted to strings. `mandatory` holds only for the
    // boolean true, so 'true' and 1 both read as false.
    const help = staffHelpFromJson({
      version: 3,
      updatedAt: null,
      role: 'MIS',
      features: [
        1,
        'text',
        {
          id: 7,
          title: 'Upload',
          category: '',
          summary: true,
          steps: ['one', null, 2, { a: 1 }],
          keywords: null,
          fields: [
            null,
            { key: 'empId', label: 'Employee', mandatory: 'true', format: '', help: 5 },
            { key: 'mobile', mandatory: true, example: 98, limitations: null },
            { key: 'pin', mandatory: 1 },
          ],
          faqs: [{ q: "What's this?" }, [], { a: 'Only an answer' }],
        },
        { title: 'Second' },
      ],
    });
    expect(help).toMatchObject({ version: '3', updatedAt: '', role: 'MIS' });
    expect(help.features).toHaveLength(2);
    const [first, second] = help.features;
    expect(first).toEqual({
      id: '7',
      title: 'Upload',
      category: '',
      summary: 'true',
      steps: ['one', 'null', '2', '{"a":1}'],
      fields: [
        { key: 'empId', label: 'Employee', mandatory: false, format: '', help: '5' },
        { key: 'mobile', label: '', mandatory: true, example: '98', help: '' },
        { key: 'pin', label: '', mandatory: false, help: '' },
      ],
      keywords: [],
      faqs: [
        { q: "What's this?", a: '' },
        { q: '', a: 'Only an answer' },
      ],
    });
    expect(second).toEqual({
      id: '',
      title: 'Second',
      summary: '',
      steps: [],
      fields: [],
      keywords: [],
      faqs: [],
    });
    // `toEqual` treats a key set to undefined like an absent one, so absence needs this separate
    // check.
    expect(second && 'category' in second).toBe(false);
  });

  // All rows but the first put the bad value inside a feature: one malformed feature is not
  // skipped but rejects the document.
  it.each([
    ['features', { features: 'none' }],
    ['steps', { features: [{ steps: 'one' }] }],
    ['keywords', { features: [{ keywords: { a: 1 } }] }],
    ['fields', { features: [{ fields: 1 }] }],
    ['faqs', { features: [{ faqs: true }] }],
  ])('a "%s" that is not a list fails the document', (key, json) => {
    expect(() => staffHelpFromJson(json)).toThrow(`"${key}" is not a list`);
  });

  it('features null gives an empty list; no or an empty category files under General', () => {
    expect(staffHelpFromJson({ features: null }).features).toEqual([]);
    const [none, empty, named] = staffHelpFromJson({
      features: [{}, { category: '' }, { category: 'Reports' }],
    }).features;
    expect([none, empty, named].map((f) => f && helpCategoryOf(f))).toEqual([
      'General',
      'General',
      'Reports',
    ]);
  });
});
