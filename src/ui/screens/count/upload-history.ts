// The upload history's data and rules, apart from its view: the job lists of each import, their order,
// search and paging over one cached load, the download actions of an entry, and the poll that runs while
// a job of the shown kind is queued or processing.

import { formatBackendDateTime, parseBackendInstant } from '../../../utils/backend-time';
import { type JsonMap, textOf } from '../../../utils/json-read';
import type { AppStatusTone } from '../../widgets/app-status-chip';

export const UploadHistoryKind = {
  master: 'master',
  staff: 'staff',
  bankPaid: 'bankPaid',
  bankTrail: 'bankTrail',
} as const;
export type UploadHistoryKind = (typeof UploadHistoryKind)[keyof typeof UploadHistoryKind];

export const UPLOAD_HISTORY_KINDS: readonly UploadHistoryKind[] = [
  'master',
  'staff',
  'bankPaid',
  'bankTrail',
];

export const UPLOAD_HISTORY_KIND_LABELS: Readonly<Record<UploadHistoryKind, string>> = {
  master: 'Master',
  staff: 'Staff allocation',
  bankPaid: 'Bank payments',
  bankTrail: 'Bank trail',
};

/** The hub's hand-over to its history: `refresh` makes the history show a kind and reload. */
export class UploadHistoryController {
  private pending: UploadHistoryKind | null = null;
  private readonly listeners = new Set<() => void>();

  refresh(kind: UploadHistoryKind): void {
    this.pending = kind;
    for (const listener of [...this.listeners]) listener();
  }

  takePendingKind(): UploadHistoryKind | null {
    const kind = this.pending;
    this.pending = null;
    return kind;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** How the history fetches an entry's files. */
export interface UploadHistoryActions {
  /** A URL that needs no token, saved under the name. */
  downloadByUrl(url: string, saveName: string): void;
  /** A storage key: a presigned link first. */
  downloadByKey(key: string, saveName: string): void;
  /** An import's original file through its file URL. */
  downloadOriginal(fileUrl: string, fileName: string): void;
}

export type UploadHistoryFetcher = () => Promise<JsonMap[]>;

// ---- status vocabulary --------------------------------------------------------------------------------

interface StatusInfo {
  label: string;
  tone: AppStatusTone;
  rank: number;
}

const STATUSES: Record<string, StatusInfo> = {
  QUEUED: { label: 'Queued', tone: 'info', rank: 0 },
  PROCESSING: { label: 'Processing', tone: 'info', rank: 0 },
  COMPLETED: { label: 'Completed', tone: 'good', rank: 1 },
  PARTIAL_SUCCESS: { label: 'Partial success', tone: 'warn', rank: 2 },
  FAILED: { label: 'Failed', tone: 'crit', rank: 3 },
};

/** Compared exactly, letter case included: "completed" is an unknown status. */
export function uploadStatusInfo(status: string): StatusInfo {
  return Object.hasOwn(STATUSES, status)
    ? (STATUSES[status] as StatusInfo)
    : { label: status === '' ? 'Unknown' : status, tone: 'neutral', rank: 4 };
}

export function isRunningStatus(status: string): boolean {
  return status === 'QUEUED' || status === 'PROCESSING';
}

function text(value: unknown): string {
  return textOf(value) ?? '';
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The first value whose text is not empty, else the empty text. */
export function firstNonEmptyStr(values: readonly unknown[]): string {
  for (const value of values) {
    const t = text(value);
    if (t !== '') return t;
  }
  return '';
}

// ---- dates --------------------------------------------------------------------------------------------

/** The instant of an ISO-8601 date-time (zone-less texts in the device's zone), or null. */
export const parseIsoInstant = parseBackendInstant;

/** "yyyy-MM-dd HH:mm" in the device's zone for a text with a zone, as written without one; "N/A" otherwise. */
export function formatHistoryDateTime(value: unknown): string {
  return formatBackendDateTime(value);
}

// ---- one entry ----------------------------------------------------------------------------------------

export function entryStatus(entry: JsonMap): string {
  return isPresent(entry.status) ? text(entry.status) : 'UNKNOWN';
}

/** The uploader as the row shows it (without the "-" placeholder): the name when it has text, else the id. */
export function entryUploader(entry: JsonMap): string {
  return firstNonEmptyStr([entry.uploadedByName, entry.uploadedBy]);
}

/** Sort order, then newest "queuedAt" first; entries without a readable time last. */
export function sortUploadEntries(entries: readonly JsonMap[]): JsonMap[] {
  const keyed = entries.map((entry) => ({
    entry,
    rank: uploadStatusInfo(text(entry.status)).rank,
    at: parseIsoInstant(entry.queuedAt),
  }));
  keyed.sort((a, b) => {
    if (a.rank !== b.rank) return a.rank - b.rank;
    if (a.at === null || b.at === null) return a.at === null ? (b.at === null ? 0 : 1) : -1;
    return b.at - a.at;
  });
  return keyed.map((k) => k.entry);
}

export function matchesUploadSearch(entry: JsonMap, keyword: string): boolean {
  const word = keyword.toLowerCase();
  return (
    text(entry.fileName).toLowerCase().includes(word) ||
    entryUploader(entry).toLowerCase().includes(word) ||
    uploadStatusInfo(entryStatus(entry)).label.toLowerCase().includes(word)
  );
}

export type DownloadTone = 'info' | 'good' | 'warn';

export interface UploadDownloadAction {
  label: 'Download original file' | 'Download success file' | 'Download failure file';
  tone: DownloadTone;
  run(): void;
}

function originalAllowed(entry: JsonMap): boolean {
  const status = text(entry.status);
  return (status === 'PARTIAL_SUCCESS' || status === 'FAILED') && isPresent(entry.fileUrl);
}

/** The files an entry offers, in order: original, success, failure. */
export function uploadDownloadActions(
  kind: UploadHistoryKind,
  entry: JsonMap,
  position: number,
  actions: UploadHistoryActions,
): UploadDownloadAction[] {
  const n = position + 1;
  const out: UploadDownloadAction[] = [];
  const original = (run: () => void) => out.push({ label: 'Download original file', tone: 'info', run });
  const success = (run: () => void) => out.push({ label: 'Download success file', tone: 'good', run });
  const failure = (run: () => void) => out.push({ label: 'Download failure file', tone: 'warn', run });
  const fileName = (fallback: string) => firstNonEmptyStr([entry.fileName]) || fallback;
  const failureUrl = text(entry.failureFileDownloadUrl);

  switch (kind) {
    case 'master':
      if (originalAllowed(entry)) {
        original(() => actions.downloadOriginal(text(entry.fileUrl), fileName('original')));
      }
      if (isPresent(entry.failureFilePath)) {
        failure(() =>
          failureUrl !== ''
            ? actions.downloadByUrl(failureUrl, fileName('failure'))
            : actions.downloadByKey(text(entry.failureFilePath), fileName('failure')),
        );
      }
      break;
    case 'staff': {
      if (originalAllowed(entry)) {
        const fileUrl = text(entry.fileUrl);
        original(() =>
          fileUrl.startsWith('http')
            ? actions.downloadByUrl(fileUrl, fileName('original'))
            : actions.downloadByKey(fileUrl, fileName('original')),
        );
      }
      const files = [
        {
          add: success,
          url: firstNonEmptyStr([entry.successFileDownloadUrl, entry.successFileUrl]),
          key: firstNonEmptyStr([entry.successFilePath, entry.successFileKey]),
          name: `staff_allocation_success_${n}.xlsx`,
        },
        {
          add: failure,
          url: firstNonEmptyStr([entry.failureFileDownloadUrl, entry.failureFileUrl]),
          key: firstNonEmptyStr([entry.failureFilePath, entry.failedFilePath, entry.failureFileKey]),
          name: `staff_allocation_failure_${n}.xlsx`,
        },
      ];
      for (const { add, url, key, name } of files) {
        if (url === '' && key === '') continue;
        add(() => (url !== '' ? actions.downloadByUrl(url, name) : actions.downloadByKey(key, name)));
      }
      break;
    }
    case 'bankPaid':
    case 'bankTrail': {
      const prefix = kind === 'bankPaid' ? 'bank_paid' : 'bank_trail';
      if (isPresent(entry.fileUrl)) {
        original(() => actions.downloadByKey(text(entry.fileUrl), `${prefix}_original_${n}.xlsx`));
      }
      if (isPresent(entry.successFilePath)) {
        success(() => actions.downloadByKey(text(entry.successFilePath), `${prefix}_success_${n}.xlsx`));
      }
      if (isPresent(entry.failureFilePath)) {
        const name = `${prefix}_failure_${n}.xlsx`;
        failure(() =>
          failureUrl !== ''
            ? actions.downloadByUrl(failureUrl, name)
            : actions.downloadByKey(text(entry.failureFilePath), name),
        );
      }
      break;
    }
  }
  return out;
}

/** What one row of the history shows, in column order. */
export interface UploadHistoryRow {
  readonly entry: JsonMap;
  /** Zero-based, among the entries the search kept. */
  readonly position: number;
  readonly fileName: string;
  readonly uploader: string;
  readonly queuedAt: string;
  readonly total: string;
  readonly success: string;
  readonly failed: string;
  /** "failedRecords" is a number above 0. */
  readonly hasFailures: boolean;
  readonly statusLabel: string;
  readonly statusTone: AppStatusTone;
  readonly downloads: UploadDownloadAction[];
}

function countText(value: unknown): string {
  return isPresent(value) ? (textOf(value) ?? JSON.stringify(value)) : '0';
}

export function uploadHistoryRow(
  kind: UploadHistoryKind,
  entry: JsonMap,
  position: number,
  actions: UploadHistoryActions,
  formatDateTime: (value: unknown) => string = formatHistoryDateTime,
): UploadHistoryRow {
  const status = uploadStatusInfo(entryStatus(entry));
  return {
    entry,
    position,
    fileName: isPresent(entry.fileName) ? text(entry.fileName) : `#${position + 1}`,
    uploader: entryUploader(entry) || '-',
    queuedAt: formatDateTime(entry.queuedAt),
    total: countText(entry.totalRecords),
    success: countText(entry.successfulRecords),
    failed: countText(entry.failedRecords),
    hasFailures: typeof entry.failedRecords === 'number' && entry.failedRecords > 0,
    statusLabel: status.label,
    statusTone: status.tone,
    downloads: uploadDownloadActions(kind, entry, position, actions),
  };
}

// ---- the history's state ------------------------------------------------------------------------------

export interface UploadHistoryPage {
  rows: UploadHistoryRow[];
  totalPages: number;
  total: number;
}

export interface UploadHistoryModelOptions {
  fetchMaster: UploadHistoryFetcher;
  fetchStaff: UploadHistoryFetcher;
  fetchBankPaid: UploadHistoryFetcher;
  /** The bank trail history exists only with a fetcher; the hub passes none. */
  fetchBankTrail?: UploadHistoryFetcher | undefined;
  formatDateTime?: (value: unknown) => string;
  actions: UploadHistoryActions;
  controller: UploadHistoryController;
  /** A running import of the shown kind has finished: the hub reloads its figures. */
  onImportFinished: () => void;
  /** Whether the shown kind has a queued or processing job. */
  onActiveChanged: (active: boolean) => void;
  pollIntervalMs: number;
  /** Makes the table load its first page again (through its controller). */
  restartTable: () => void;
}

/**
 * The history's state without its view. The table calls `fetchPage`; the chips call `setKind`; the view
 * calls `attach` when it is shown and `dispose` when it goes, and redraws on `subscribe`.
 */
export class UploadHistoryModel {
  private _kind: UploadHistoryKind = 'master';
  private cache: JsonMap[] | null = null;
  /** Moves on every clearing of the cache: a load begun before it must not fill the new cache. */
  private generation = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private _inFlight = false;
  private _page = 0;
  private disposed = false;
  private controller: UploadHistoryController;
  private stopListening: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private options: UploadHistoryModelOptions) {
    this.controller = options.controller;
  }

  get kind(): UploadHistoryKind {
    return this._kind;
  }

  get inFlight(): boolean {
    return this._inFlight;
  }

  get polling(): boolean {
    return this.timer !== null;
  }

  /** Replaces the callbacks (the view redrew with new ones); a new controller takes over the listening. */
  update(options: UploadHistoryModelOptions): void {
    const controllerChanged = options.controller !== this.controller;
    this.options = options;
    if (controllerChanged) {
      this.controller = options.controller;
      if (this.stopListening) {
        this.stopListening();
        this.stopListening = this.controller.subscribe(this.onControllerRefresh);
      }
    }
  }

  /** Starts listening to the hub's controller (again, after a `dispose`). */
  attach(): void {
    this.disposed = false;
    if (this.stopListening) return;
    this.stopListening = this.controller.subscribe(this.onControllerRefresh);
  }

  dispose(): void {
    this.disposed = true;
    this.stopPolling();
    this.stopListening?.();
    this.stopListening = null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  isAvailable(kind: UploadHistoryKind): boolean {
    return kind !== 'bankTrail' || this.options.fetchBankTrail !== undefined;
  }

  /** The refresh button and every tick on the first page: a fresh load of the first page. */
  refresh(): void {
    this.cache = null;
    this.generation += 1;
    this.options.restartTable();
  }

  /** A chip. */
  setKind(kind: UploadHistoryKind): void {
    if (kind === this._kind || !this.isAvailable(kind)) return;
    this.stopPolling();
    this.setInFlight(false);
    this._kind = kind;
    this.changed();
    this.refresh();
  }

  private readonly onControllerRefresh = (): void => {
    if (this.disposed) return;
    const pending = this.controller.takePendingKind();
    if (pending !== null && pending !== this._kind && this.isAvailable(pending)) {
      this._kind = pending;
      this.setInFlight(false);
      this.changed();
    }
    this.refresh();
  };

  private async loadAll(kind: UploadHistoryKind): Promise<JsonMap[]> {
    const o = this.options;
    const fetcher = {
      master: o.fetchMaster,
      staff: o.fetchStaff,
      bankPaid: o.fetchBankPaid,
      bankTrail: o.fetchBankTrail,
    }[kind];
    const entries = fetcher ? await fetcher() : [];
    return sortUploadEntries(entries);
  }

  async fetchPage({
    page,
    size,
    keyword,
  }: {
    page: number;
    size: number;
    keyword: string;
  }): Promise<UploadHistoryPage> {
    let entries = this.cache;
    if (entries === null) {
      const generation = this.generation;
      const kind = this._kind;
      const loaded = await this.loadAll(kind);
      // A kind switch or a refresh came while this load ran: its table request is stale anyway.
      if (generation !== this.generation || kind !== this._kind) return emptyPage();
      this.cache = loaded;
      entries = loaded;
    }
    if (this.disposed) return emptyPage();
    this._page = page;
    this.syncPolling(entries.some((e) => isRunningStatus(text(e.status))));
    const word = keyword.trim();
    const kept = word === '' ? entries : entries.filter((e) => matchesUploadSearch(e, word));
    const total = kept.length;
    const start = page * size;
    const rows = kept
      .slice(start, Math.min(total, start + size))
      .map((entry, i) =>
        uploadHistoryRow(this._kind, entry, start + i, this.options.actions, this.options.formatDateTime),
      );
    return { rows, total, totalPages: total === 0 ? 1 : Math.ceil(total / size) };
  }

  private syncPolling(active: boolean): void {
    if (this._inFlight && !active) this.options.onImportFinished();
    this.setInFlight(active);
    if (!active) {
      this.stopPolling();
      return;
    }
    if (this.timer !== null) return;
    this.timer = setInterval(() => {
      if (this.disposed) {
        this.stopPolling();
        return;
      }
      if (this._page === 0) this.refresh();
    }, this.options.pollIntervalMs);
  }

  private setInFlight(value: boolean): void {
    if (value === this._inFlight) return;
    this._inFlight = value;
    this.options.onActiveChanged(value);
  }

  private stopPolling(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

function emptyPage(): UploadHistoryPage {
  return { rows: [], totalPages: 1, total: 0 };
}
