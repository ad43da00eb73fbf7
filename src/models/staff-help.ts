import type { JsonMap } from '../utils/json-read';
import { type HelpField, helpFieldFromJson } from './help-field';
import { helpText, objectsAt, optionalHelpText, textsAt } from './help-json';

/** One frequently asked question of a help feature. */
export interface HelpFaq {
  readonly q: string;
  readonly a: string;
}

/** One help entry: what a part of the application is for, how to use it, its fields and questions. */
export interface HelpFeature {
  readonly id: string;
  readonly title: string;
  readonly category?: string;
  readonly summary: string;
  readonly steps: readonly string[];
  readonly limitations?: string;
  readonly fields: readonly HelpField[];
  readonly keywords: readonly string[];
  readonly faqs: readonly HelpFaq[];
}

/** The help document of one role. */
export interface StaffHelp {
  readonly version: string;
  readonly updatedAt: string;
  readonly role: string;
  readonly features: readonly HelpFeature[];
}

export function helpFaqFromJson(json: JsonMap): HelpFaq {
  return { q: helpText(json.q), a: helpText(json.a) };
}

export function helpFeatureFromJson(json: JsonMap): HelpFeature {
  const category = optionalHelpText(json.category);
  const limitations = optionalHelpText(json.limitations);
  return {
    id: helpText(json.id),
    title: helpText(json.title),
    ...(category !== undefined ? { category } : {}),
    summary: helpText(json.summary),
    steps: textsAt(json, 'steps'),
    ...(limitations !== undefined ? { limitations } : {}),
    fields: objectsAt(json, 'fields', helpFieldFromJson),
    keywords: textsAt(json, 'keywords'),
    faqs: objectsAt(json, 'faqs', helpFaqFromJson),
  };
}

/** Throws `HelpDocumentShapeError` when a list key holds something other than a list. */
export function staffHelpFromJson(json: JsonMap): StaffHelp {
  return {
    version: helpText(json.version),
    updatedAt: helpText(json.updatedAt),
    role: helpText(json.role),
    features: objectsAt(json, 'features', helpFeatureFromJson),
  };
}

/** The category a feature is filed under: its own, or "General" when it has none (an empty one counts as none). */
export function helpCategoryOf(feature: HelpFeature): string {
  return feature.category === undefined || feature.category === '' ? 'General' : feature.category;
}
