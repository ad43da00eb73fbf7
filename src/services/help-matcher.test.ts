import { describe, expect, it } from 'vitest';
import { type HelpFeature, type StaffHelp, staffHelpFromJson } from '../models/staff-help';
import { boundedEditDistance, HelpIndex, tokenize } from './help-matcher';

describe('tokenize', () => {
  it.each([
    ['How do I upload allocations?', ['upload', 'allocation']],
    ["What's my status?", ['s', 'statu']],
    ["What's pending?", ['s', 'pending']],
    ['class bus uploads', ['clas', 'bus', 'upload']],
    // The stop-word test sees the piece before its "s" goes: "thiss" becomes "this" and stays.
    ['this thiss', ['this']],
    ['Is it on the MAP-2 or not?', ['map', '2']],
    ['How do I ... ?', []],
    ['Café über straße', ['caf', 'ber', 'stra', 'e']],
    ['पासवर्ड कैसे बदलें', []],
    ['upload upload', ['upload', 'upload']],
  ])('%j → %j', (text, tokens) => {
    expect(tokenize(text)).toEqual(tokens);
  });
});

describe('boundedEditDistance', () => {
  it.each([
    ['upload', 'upload', 1, 0],
    ['upload', 'uplaod', 1, 1],
    ['upload', 'allocation', 1, 2],
    ['uplod', 'upload', 1, 1],
    ['allocaton', 'allocation', 2, 1],
    // Alignment distance, not the unrestricted one: no substring is edited twice.
    ['ca', 'abc', 3, 3],
    ['abcdef', 'badcfe', 2, 3],
    ['kitten', 'sitting', 2, 3],
    ['kitten', 'sitting', 3, 3],
    ['recod', 'recording', 1, 2],
    ['', 'ab', 2, 2],
  ])('%s / %s within %i → %i', (a, b, bound, distance) => {
    expect(boundedEditDistance(a, b, bound)).toBe(distance);
  });
});

function feature(fields: Partial<Record<string, unknown>>): Record<string, unknown> {
  return { id: String(fields.title ?? ''), summary: '', ...fields };
}

/** A small document whose features each show one rule of the scoring. */
const doc: StaffHelp = staffHelpFromJson({
  role: 'MIS',
  features: [
    feature({
      title: 'Upload allocations',
      category: 'Allocations',
      faqs: [
        { q: 'How do I upload a file?', a: 'Tap Upload.' },
        { q: "What's a waiver?", a: 'Not here.' },
      ],
    }),
    feature({ title: 'Download reports', steps: ['Upload nothing here, just download.'] }),
    feature({ title: 'Field visit', keywords: ['recording'], summary: 'Visits with gps' }),
    feature({ title: 'Penalties', faqs: [{ q: "What's a waiver?", a: 'A request to cancel a penalty.' }] }),
    // "pend" in a step (weight 1) and "pending" in the title (weight 5): the prefix product wins.
    feature({ title: 'Pending approvals', steps: ['pend'] }),
  ],
});

const index = HelpIndex.build(doc);
const search = (q: string) =>
  index.search(q).map((m) => ({ title: m.feature.title, score: m.score, faq: m.faq?.q }));

describe('HelpIndex.search', () => {
  it('scores the worked case with the title bonus and drops a feature that only mentions a word in a step', () => {
    expect(search('How do I upload allocations?')).toEqual([
      { title: 'Upload allocations', score: 13, faq: 'How do I upload a file?' },
    ]);
  });

  it.each([
    // Edit distance 0.5 × 5 = 2.5, plus the bonus because "upload allocation" contains "pload".
    ['pload', [{ title: 'Upload allocations', score: 5.5 }]],
    // A typo within the bound of a 9-letter word: 0.5 × 5, no bonus (the phrase is not in the title).
    ['allocaton', [{ title: 'Upload allocations', score: 2.5 }]],
    // Prefix of a title word: 0.7 × 5 plus the bonus.
    ['upl', [{ title: 'Upload allocations', score: 6.5 }]],
    // Two letters match only exactly: nothing is called "up".
    ['up', []],
    // Too far from "recording" by length, and not its prefix: no result.
    ['recod', []],
    // Only stop words and punctuation.
    ['What is this?', []],
  ])('%j', (question, expected) => {
    expect(search(question).map(({ title, score }) => ({ title, score }))).toEqual(expected);
  });

  it('a query token that equals a weak index token takes the better product of a strong token it begins', () => {
    // "pend" exact in a step: 1.0 × 1; prefix of "pending" in the title: 0.7 × 5 = 3.5, and the bonus.
    expect(search('pend')).toEqual([{ title: 'Pending approvals', score: 6.5, faq: undefined }]);
  });

  it("a contraction's lone letter matches FAQs that share it, and the FAQ pick follows the matched tokens", () => {
    const results = search("What's a waiver?");
    // "s" (4) and "waiver" (4) on both features with the question; full hits: 8 each, document order kept.
    expect(results).toEqual([
      { title: 'Upload allocations', score: 8, faq: "What's a waiver?" },
      { title: 'Penalties', score: 8, faq: "What's a waiver?" },
    ]);
  });

  it('keeps scores of at least 2.0 and 0.4 × the top, at most three, repeats counted', () => {
    const many = staffHelpFromJson({
      features: [
        feature({ title: 'alpha beta' }),
        feature({ title: 'alpha', keywords: ['beta'] }),
        feature({ title: 'zeta', summary: 'alpha' }),
        feature({ title: 'eta', steps: ['alpha beta'] }),
        feature({ title: 'theta', keywords: ['alpha'] }),
      ],
    });
    const results = HelpIndex.build(many)
      .search('alpha beta')
      .map((m) => [m.feature.title, m.score]);
    // alpha beta: 5 + 5, both hit, bonus → 13; alpha+beta keyword: 5 + 4 = 9; eta: 1 + 1 = 2 < 0.4 × 13;
    // zeta: 2 × 0.75 = 1.5 and theta: 4 × 0.75 = 3.0 < 5.2 are dropped.
    expect(results).toEqual([
      ['alpha beta', 13],
      ['alpha', 9],
    ]);
    const repeated = HelpIndex.build(many).search('theta theta');
    // Twice in N and in the hits, its best value twice in the sum; "theta theta" is not in the title.
    expect(repeated.map((m) => [m.feature.title, m.score])).toEqual([['theta', 10]]);
  });

  it('returns at most three, equal scores in document order', () => {
    const four = HelpIndex.build(
      staffHelpFromJson({ features: ['a', 'b', 'c', 'd'].map((id) => ({ id, title: 'alpha' })) }),
    );
    expect(four.search('alpha').map((m) => [m.feature.id, m.score])).toEqual([
      ['a', 8],
      ['b', 8],
      ['c', 8],
    ]);
  });

  it('a single weak result is dropped even when alone, and 4.0 survives a top of 10 while 3.9 does not', () => {
    const weak = HelpIndex.build(
      staffHelpFromJson({ features: [feature({ title: 'x', steps: ['gamma'] })] }),
    );
    expect(weak.search('gamma')).toEqual([]);
    const cut = HelpIndex.build(
      staffHelpFromJson({
        features: [
          feature({ title: 'omega', keywords: ['kappa'] }), // 5 + 4 = 9; "kappa omega" is not in the title
          feature({ title: 'rho', summary: 'omega kappa' }), // 2 + 2 = 4.0
          feature({ title: 'sigma', summary: 'omega', steps: ['kappa kappa'] }), // 2 + 1 = 3.0
        ],
      }),
    );
    const results = cut.search('kappa omega').map((m) => [m.feature.title, m.score]);
    expect(results).toEqual([
      ['omega', 9],
      ['rho', 4],
    ]);
  });

  it('picks the FAQ with the strictly greatest overlap that covers half the matched tokens', () => {
    const faqs = HelpIndex.build(
      staffHelpFromJson({
        features: [
          feature({
            title: 'upload allocation file',
            faqs: [
              { q: 'upload?', a: '1' }, // overlap 1 of 3: too little
              { q: 'upload a file', a: '2' }, // overlap 2 of 3: picked
              { q: 'file upload here', a: '3' }, // also 2: the earlier one stays
            ],
          }),
        ],
      }),
    );
    expect(faqs.search('upload allocation file')[0]?.faq?.a).toBe('2');
    expect(faqs.search('upload')[0]?.faq?.a).toBe('1');
  });
});

it('the index reads features of any document shape the reader allows', () => {
  const empty: HelpFeature[] = [];
  expect(HelpIndex.build({ version: '', updatedAt: '', role: '', features: empty }).search('upload')).toEqual(
    [],
  );
});
