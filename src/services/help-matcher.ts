// Offline matching of a typed question against the role's help document: nothing leaves the device.

import type { HelpFaq, HelpFeature, StaffHelp } from '../models/staff-help';

const STOP_WORDS = new Set([
  'how',
  'do',
  'i',
  'a',
  'an',
  'the',
  'to',
  'in',
  'on',
  'of',
  'my',
  'can',
  'what',
  'where',
  'when',
  'why',
  'is',
  'are',
  'for',
  'me',
  'we',
  'you',
  'it',
  'and',
  'or',
  'with',
  'from',
  'at',
  'be',
  'not',
  'this',
  'that',
]);

/** Lower-case a–z/0–9 words without stop words, a trailing "s" dropped from words of 4 or more letters. */
export function tokenize(text: string): string[] {
  const tokens: string[] = [];
  for (const piece of text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .split(' ')) {
    if (piece === '' || STOP_WORDS.has(piece)) continue;
    tokens.push(piece.length >= 4 && piece.endsWith('s') ? piece.slice(0, -1) : piece);
  }
  return tokens;
}

/**
 * The optimal-string-alignment distance of a and b when it is at most `bound`; anything above the bound
 * means "too far" (bound + 1, or the true distance). Three rows, and an early stop once a row exceeds it.
 */
export function boundedEditDistance(a: string, b: string, bound: number): number {
  const m = a.length;
  const n = b.length;
  if (Math.abs(m - n) > bound) return bound + 1;
  if (a === b) return 0;
  let twoBack = new Array<number>(n + 1).fill(0);
  let previous = Array.from({ length: n + 1 }, (_, j) => j);
  let current = new Array<number>(n + 1).fill(0);
  for (let i = 1; i <= m; i++) {
    current[0] = i;
    let rowMin = i;
    for (let j = 1; j <= n; j++) {
      const cost = a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? 0 : 1;
      let value = Math.min((previous[j] ?? 0) + 1, (current[j - 1] ?? 0) + 1, (previous[j - 1] ?? 0) + cost);
      if (
        i > 1 &&
        j > 1 &&
        a.charCodeAt(i - 1) === b.charCodeAt(j - 2) &&
        a.charCodeAt(i - 2) === b.charCodeAt(j - 1)
      ) {
        value = Math.min(value, (twoBack[j - 2] ?? 0) + 1);
      }
      current[j] = value;
      if (value < rowMin) rowMin = value;
    }
    if (rowMin > bound) return bound + 1;
    const recycled = twoBack;
    twoBack = previous;
    previous = current;
    current = recycled;
  }
  return previous[n] ?? 0;
}

/** One result of a search: the feature, its score and the question to highlight on its card. */
export interface HelpMatch {
  readonly feature: HelpFeature;
  readonly score: number;
  readonly faq?: HelpFaq | undefined;
}

class IndexedFeature {
  /** Token → highest weight of the zones it occurs in; a Map keeps first-insertion order on raises. */
  readonly weights = new Map<string, number>();
  readonly faqTokens: Set<string>[] = [];
  readonly titleTokens: string[];

  constructor(readonly feature: HelpFeature) {
    this.titleTokens = tokenize(feature.title);
  }

  addZone(text: string, weight: number): void {
    for (const token of tokenize(text)) {
      const present = this.weights.get(token);
      if (present === undefined || weight > present) this.weights.set(token, weight);
    }
  }
}

function matchFactor(query: string, indexed: string): number {
  if (indexed === query) return 1.0;
  if (query.length >= 3 && indexed.startsWith(query)) return 0.7;
  if (query.length >= 5) {
    const bound = query.length >= 8 ? 2 : 1;
    if (boundedEditDistance(query, indexed, bound) <= bound) return 0.5;
  }
  return 0;
}

const MIN_SCORE = 2.0;
const MIN_SHARE_OF_TOP = 0.4;
const TITLE_BONUS = 3.0;
const MAX_RESULTS = 3;

/** The help document indexed for questions; built once per document. */
export class HelpIndex {
  private constructor(private readonly _features: readonly IndexedFeature[]) {}

  static build(help: StaffHelp): HelpIndex {
    return new HelpIndex(
      help.features.map((feature) => {
        const f = new IndexedFeature(feature);
        // The zone order fixes the weights' iteration order, which decides ties between index tokens.
        f.addZone(feature.title, 5);
        for (const keyword of feature.keywords) f.addZone(keyword, 4);
        for (const faq of feature.faqs) {
          f.addZone(faq.q, 4);
          f.faqTokens.push(new Set(tokenize(faq.q)));
        }
        f.addZone(feature.category ?? '', 2.5);
        f.addZone(feature.summary, 2);
        for (const step of feature.steps) f.addZone(step, 1);
        for (const field of feature.fields) {
          f.addZone(field.label, 1);
          f.addZone(field.help, 1);
        }
        f.addZone(feature.limitations ?? '', 1);
        return f;
      }),
    );
  }

  /** The best 0 to 3 features for the question, best first. */
  search(question: string): HelpMatch[] {
    const query = tokenize(question);
    if (query.length === 0) return [];
    const phrase = query.join(' ');
    const records: HelpMatch[] = [];
    for (const f of this._features) {
      const matched = new Set<string>();
      let hits = 0;
      let sum = 0;
      for (const t of query) {
        let best = 0;
        let bestToken: string | null = null;
        for (const [u, w] of f.weights) {
          const value = matchFactor(t, u) * w;
          if (value > best) {
            best = value;
            bestToken = u;
          }
        }
        if (best > 0 && bestToken !== null) {
          matched.add(bestToken);
          hits += 1;
          sum += best;
        }
      }
      if (hits === 0) continue;
      let score = sum * (0.5 + (0.5 * hits) / query.length);
      if (f.titleTokens.join(' ').includes(phrase)) score += TITLE_BONUS;
      records.push({ feature: f.feature, score, faq: pickFaq(f, matched) });
    }
    // Array.prototype.sort is stable: equal scores keep document order.
    records.sort((x, y) => y.score - x.score);
    const top = records[0]?.score;
    if (top === undefined) return [];
    return records
      .filter((r) => r.score >= MIN_SCORE && r.score >= MIN_SHARE_OF_TOP * top)
      .slice(0, MAX_RESULTS);
  }
}

function pickFaq(f: IndexedFeature, matched: ReadonlySet<string>): HelpFaq | undefined {
  let bestOverlap = 0;
  let pick: HelpFaq | undefined;
  f.faqTokens.forEach((tokens, index) => {
    let overlap = 0;
    for (const token of tokens) if (matched.has(token)) overlap += 1;
    if (overlap > bestOverlap && 2 * overlap >= matched.size) {
      bestOverlap = overlap;
      pick = f.feature.faqs[index];
    }
  });
  return pick;
}
