/*
 * Keeps the conversation of the help assistant as a list of entries. Attaching a help document
 * builds a search index and starts the list over with a greeting; from then on each accepted
 * question or topic adds a user entry followed by an answer or a fallback. Until a document is
 * attached, both kinds of input are ignored. Every change of the list ends by raising a counter
 * that screens listen to.
 */
import { type HelpFeature, helpCategoryOf, type StaffHelp } from '../../models/staff-help';
import { HelpIndex, type HelpMatch } from '../../services/help-matcher';
import { ValueNotifier } from '../../utils/value-notifier';

/**
 * `kind` tells the variants apart, and checking it narrows an entry to its own members.
 */
export type ChatEntry =
  | {
      readonly kind: 'greeting';
      readonly categories: readonly string[];
      readonly popularQuestions: readonly string[];
    }
  | { readonly kind: 'user'; readonly text: string }
  | { readonly kind: 'answer'; readonly results: readonly HelpMatch[] }
  | { readonly kind: 'fallback' };

const TOPIC_RESULTS = 3;
const POPULAR_QUESTIONS = 4;

/**
 * A Set keeps insertion order, so categories appear in the order the document first uses them.
 */
function categoriesOf(features: readonly HelpFeature[]): string[] {
  return [...new Set(features.map(helpCategoryOf))];
}

function popularQuestionsOf(features: readonly HelpFeature[]): string[] {
  const questions: string[] = [];
  for (const feature of features) {
    if (questions.length >= POPULAR_QUESTIONS) break;
    // Only a feature's first question is considered; if it is empty the feature is passed over,
    // and the loop goes on until four are found.
    const first = feature.faqs[0]?.q;
    if (first !== undefined && first !== '') questions.push(first);
  }
  // Even one real question suppresses the made-up ones; the list is not topped up to four.
  if (questions.length > 0) return questions;
  // No questions to offer: the first titled features, asked the way a user would.
  return features
    .filter((feature) => feature.title !== '')
    .slice(0, POPULAR_QUESTIONS)
    .map((feature) => `How do I ${feature.title.toLowerCase()}?`);
}

/** The assistant's chat: the attached document, its index and the growing list of entries. */
export class HelpAssistantController {
  /**
   * `_help` and `_index` are set together in `attach`, so either being null means nothing is
   * attached.
   */
  private _help: StaffHelp | null = null;
  private _index: HelpIndex | null = null;
  private _entries: ChatEntry[] = [];
  /** Bumped on every change; screens redraw from it. */
  readonly changes = new ValueNotifier(0);

  get help(): StaffHelp | null {
    return this._help;
  }

  get entries(): readonly ChatEntry[] {
    // A copy, so a caller cannot alter the conversation, and a list read earlier does not grow
    // later.
    return [...this._entries];
  }

  attach(help: StaffHelp): void {
    this._help = help;
    this._index = HelpIndex.build(help);
    this._entries = [
      {
        kind: 'greeting',
        categories: categoriesOf(help.features),
        popularQuestions: popularQuestionsOf(help.features),
      },
    ];
    this._notify();
  }

  submit(text: string): void {
    const question = text.trim();
    if (question === '' || this._index === null) return;
    const results = this._index.search(question);
    // The question and its reply are added before the single notification, so listeners never see
    // one without the other.
    this._entries.push({ kind: 'user', text: question });
    this._entries.push(results.length > 0 ? { kind: 'answer', results } : { kind: 'fallback' });
    this._notify();
  }

  /**
   * Chooses by exact category name instead of searching, hence the score of 0. The first three
   * features in document order are taken; a name no feature has leads to the fallback.
   */
  submitCategory(category: string): void {
    if (this._help === null) return;
    const results: HelpMatch[] = this._help.features
      .filter((feature) => helpCategoryOf(feature) === category)
      .slice(0, TOPIC_RESULTS)
      .map((feature) => ({ feature, score: 0 }));
    this._entries.push({ kind: 'user', text: category });
    this._entries.push(results.length > 0 ? { kind: 'answer', results } : { kind: 'fallback' });
    this._notify();
  }

  private _notify(): void {
    this.changes.value += 1;
  }
}
