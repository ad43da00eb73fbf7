// The elements the candidate review page is built from, shared by the page and its section builders.

import type { ReactNode } from 'react';
import type { DocumentEntry } from './review-documents';

/** One element of the page's list: a section heading, a review row, a side-by-side group or anything else. */
export type PageItem =
  | { t: 'header'; title: string }
  | { t: 'box'; label: string; value: string; showActions?: boolean }
  | { t: 'detail'; label: string; value: string; fieldKey?: string; showActions?: boolean }
  /** Side-by-side columns that stack on phones; with stack set, one column of items under each other. */
  | { t: 'group'; items: PageItem[]; centred?: boolean; stack?: boolean }
  /** Items that flow left to right and wrap, 8 px apart. */
  | { t: 'wrap'; items: PageItem[] }
  /** A bordered box with a title line over its items (a relation card, a reference). */
  | { t: 'card'; title: ReactNode; items: PageItem[] }
  /** One document with its file name, thumbnail and "Preview". */
  | { t: 'docRow'; label: string; path: string | null; fieldKey?: string; showActions?: boolean }
  /** A value with the thumbnails of its documents. */
  | { t: 'previewRow'; label: string; value: string; path: string | null }
  /** The "SSC Certificate" row, when there is a value or a document. */
  | { t: 'certRow'; value: string; path: string | null }
  | { t: 'tile'; label: string; path: string | null; reviewKey?: string; nomineeControls?: boolean }
  /** A document grid: drawn, and registered, only while its section is open. */
  | { t: 'grid'; entries: DocumentEntry[] }
  /** A tile that opens on a tap, collapsed at first; its rows register once it is open. */
  | { t: 'expand'; title: string; items: PageItem[] }
  | { t: 'node'; key: string; node: ReactNode };
