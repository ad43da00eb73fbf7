/*
 * Tests the chat controller without any screen: help documents are parsed from JSON, attached, and
 * the resulting list of entries is compared. The cases cover the greeting, typed questions and
 * chosen topics, including the fallback given when nothing matches.
 */
import { describe, expect, it } from 'vitest';
import { staffHelpFromJson } from '../../models/staff-help';
import { HelpAssistantController } from './help-assistant-controller';

/**
 * Attaching starts the list anew with the greeting, so it is at index 0.
 */
function greetingOf(json: Record<string, unknown>) {
  const c = new HelpAssistantController();
  c.attach(staffHelpFromJson(json));
  return c.entries[0];
}

describe('HelpAssistantController', () => {
  // Even features are in "Reports"; odd ones have no category and are counted under "General".
  // F1's second question must not stand in for its empty first one, so the four come from F0, F2,
  // F3 and F4.
  it('greets with the categories in order of first appearance and the first questions of the first 4 features', () => {
    const features = Array.from({ length: 10 }, (_, i) => ({
      title: `F${i}`,
      category: i % 2 === 0 ? 'Reports' : undefined,
      faqs: i === 1 ? [{ q: '' }, { q: 'second of F1' }] : [{ q: `first of F${i}` }, { q: 'later' }],
    }));
    // F1's first question is empty: it contributes nothing, and F4 is the fourth to contribute.
    expect(greetingOf({ features })).toEqual({
      kind: 'greeting',
      categories: ['Reports', 'General'],
      popularQuestions: ['first of F0', 'first of F2', 'first of F3', 'first of F4'],
    });
  });

  // The untitled feature is dropped before the four are taken, so B, C and D all still fit after
  // the upload feature. Five features without a category give "General" once.
  it('without any question, asks about the first 4 titled features, in lower case', () => {
    const features = [
      { title: '' },
      { title: 'Upload Allocations' },
      { title: 'B' },
      { title: 'C' },
      { title: 'D' },
    ];
    expect(greetingOf({ features })).toMatchObject({
      categories: ['General'],
      popularQuestions: ['How do I upload allocations?', 'How do I b?', 'How do I c?', 'How do I d?'],
    });
  });

  it('answers a question with matches, an unmatched one with the fallback, and ignores blanks', () => {
    const c = new HelpAssistantController();
    // Before a document is attached there is no index, so the question leaves no trace, not even a
    // user entry.
    c.submit('upload');
    expect(c.entries).toEqual([]);
    c.attach(staffHelpFromJson({ features: [{ title: 'Upload allocations' }] }));
    c.submit('   ');
    expect(c.entries).toHaveLength(1);
    c.submit('  upload  ');
    c.submit('How do I?');
    // User entries are flattened with their text to show that "  upload  " was stored trimmed,
    // while the others are reduced to their kind.
    const kinds = c.entries.map((e) => (e.kind === 'user' ? `user:${e.text}` : e.kind));
    expect(kinds).toEqual(['greeting', 'user:upload', 'answer', 'user:How do I?', 'fallback']);
  });

  // Each of the four features has a question of its own, so an undefined `faq` shows that a topic
  // answer highlights none.
  it('a topic answers with its first 3 features, unscored and without a highlighted question', () => {
    const c = new HelpAssistantController();
    c.attach(
      staffHelpFromJson({
        features: ['a', 'b', 'c', 'd'].map((id) => ({ id, title: id, faqs: [{ q: id, a: id }] })),
      }),
    );
    c.submitCategory('General');
    c.submitCategory('Nothing');
    // The skipped places are the greeting and the user entry "Nothing", the topic without
    // features.
    const [, user, answer, , fallback] = c.entries;
    expect(user).toEqual({ kind: 'user', text: 'General' });
    const results = answer?.kind === 'answer' ? answer.results : [];
    expect(results.map((r) => [r.feature.id, r.score, r.faq])).toEqual([
      ['a', 0, undefined],
      ['b', 0, undefined],
      ['c', 0, undefined],
    ]);
    expect(fallback).toEqual({ kind: 'fallback' });
  });
});
