// The dashboard's state and loads, kept outside React so that the start order, the guards and the reload
// rules can be driven and checked directly. The screen component owns one instance for its whole life:
// `initState` when it is first shown, `dispose` when it goes away. Every answer is applied only while the
// screen is mounted and, for the guarded loads, only when it belongs to the latest request of its kind.

import {
  AllocationHierarchy,
  type BankDataRow,
  portfolioKey,
  portfolioKeyOfRecord,
} from '../../../models/allocation-hierarchy';
import type { SessionValues } from '../../../models/session-values';
import { platform } from '../../../platform/index';
import type { LifecycleState } from '../../../platform/types';
import { SessionApi } from '../../../services/session-api';
import { allocationDataSignal } from '../../../utils/allocation-data-signal';
import { formatNumber, formatPercentage } from '../../../utils/figure-format';
import { httpClient } from '../../../utils/http-client';
import type { HttpClient } from '../../../utils/http-client-type';
import { LatestOnly } from '../../../utils/latest-only';
import { nextTask } from '../../../utils/next-task';
import { RequestTimeoutError } from '../../../utils/request-time-limit';
import type { NavigatorState } from '../../shell/navigator-key';
import { RoleLabels } from '../../shell/role-labels';
import { AppTokens } from '../../theme/app-tokens';
import { showErrorSnackbar, showInfoSnackbar, showSuccessSnackbar } from '../../widgets/app-snackbar';
import {
  CountHubApi,
  DEFAULT_VARIANCE,
  defaultPerformanceRecord,
  FAILED_VARIANCE,
  type HubAnswer,
  keyFigureBody,
  type PerformanceRecord,
  TransportError,
  type VarianceEntry,
  varianceOf,
} from './count-hub-api';
import { UploadHistoryController } from './upload-history';

export interface CountHubParams extends SessionValues {
  /** No caller passes one; the shared client is used. */
  readonly client?: HttpClient | undefined;
  /** How old the loaded data may get before a return to the page reloads it, in milliseconds. */
  readonly staleAfter: number;
}

export const MESSAGE_POLL_MS = 30_000;
/** When no frame comes (a page in the background), state changes are drawn after this long. */
const NOTIFY_FALLBACK_MS = 100;
/**
 * How long the variance batch waits for the bank table to show the hierarchy's rows at most, once the table
 * has drawn before: a table that is not drawn (a page built again in the background) never holds it back
 * for longer.
 */
export const ROWS_DRAWN_WAIT_MS = 1500;
/**
 * The same before the table has drawn at all: the page is still being built, and a batch sent into that
 * build takes the thread from it (on a slow phone the rows then come seconds later). Only a safety net.
 */
export const FIRST_DRAW_WAIT_MS = 8000;
/**
 * Variance requests handed to the browser in one task; the next ones follow in a task of their own. Setting
 * up a request costs a slow phone several milliseconds, so a few per task keep each task short.
 */
export const VARIANCE_SEND_SLICE = 2;

const ADMIN_OR_MIS = ['ADMIN', 'MIS'];
const BRANCH_COLUMN_ROLES = [
  'ADMIN',
  'MIS',
  'MANAGER',
  'AREA_MANAGER',
  'FIELD_EXECUTIVE',
  'TELE_CALLER',
  'TEAM_LEAD',
  'FE SUPERVISOR',
  'TC_SUPERVISOR',
];
const PORTFOLIO_LINK_ROLES = ['ADMIN', 'MIS', 'MANAGER', 'TEAM_LEAD', 'AREA_MANAGER'];
const NO_MESSAGE_ICON = ['ADMIN', 'HR', 'FIELD_EXECUTIVE', 'TELE_CALLER'];

/** ADMIN or MIS exactly as the sign-in answer spelt it. */
export function isAdminOrMisRole(role: string): boolean {
  return ADMIN_OR_MIS.includes(role);
}

/** Whether the bank table has its "Branch" column; role spellings are compared tolerantly. */
export function showsBranchColumn(role: string): boolean {
  return RoleLabels.matches(role, BRANCH_COLUMN_ROLES);
}

export function hasPortfolioLinks(role: string): boolean {
  return PORTFOLIO_LINK_ROLES.includes(role);
}

export function showsPickupCard(role: string): boolean {
  return role !== 'TELE_CALLER';
}

export function showsManagerDownloads(role: string): boolean {
  return role === 'MANAGER';
}

/** The "Messages" badge and its poll: every role but these four, after trimming and upper-casing. */
export function shouldShowMessageIcon(role: string): boolean {
  return !NO_MESSAGE_ICON.includes(role.trim().toUpperCase());
}

/** A client exception of the HTTP layer, a time-out, or anything that says it lost its socket. */
export function isConnectivityError(error: unknown): boolean {
  if (error instanceof TransportError || error instanceof RequestTimeoutError) return true;
  if (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError'))
    return true;
  return String(error).includes('SocketException');
}

export type SnackColour = 'crit' | 'good' | 'info' | string;

export class CountHubScreenState {
  readonly token: string;
  readonly username: string;
  readonly id: string;
  readonly role: string;
  readonly mobile: string;
  readonly email: string;
  readonly baseUrl: string;
  readonly staleAfter: number;

  _bankRows: BankDataRow[] = [];
  _branchOptions: string[] = [];
  _bankOptions: string[] = [];
  _selectedBranch: string | null = null;
  _selectedBank: string | null = null;
  _pickupCount = 0;
  _pickupLoading = false;
  _bankError: string | null = null;
  _kpiError: string | null = null;
  _importInProgress = false;
  _totalCount = 0;
  _totalOutstanding = 0;
  _todayDate: string | null = null;
  _lastDate: string | null = null;
  _noOfWorkingDays: number | null = null;
  /** The "data" object of the last successful hierarchy answer. */
  _hierarchyData: AllocationHierarchy = AllocationHierarchy.fromJson(null);
  _performanceRows: PerformanceRecord[] = [];
  _performanceByKey: Map<string, PerformanceRecord> = new Map();
  _bodEodCache: Map<string, VarianceEntry> = new Map();
  _bodEodLoading = false;
  _bodEodGeneration = 0;
  _bodEodInFlight = 0;
  readonly _bankGuard = new LatestOnly();
  readonly _kpiGuard = new LatestOnly();
  readonly _workingDaysGuard = new LatestOnly();
  readonly _pickupGuard = new LatestOnly();
  readonly _performanceGuard = new LatestOnly();
  readonly _notificationGuard = new LatestOnly();
  _notificationCount = 0;
  _messageCount = 0;
  /** Moment of the start or of the last full reload; the today's-data pop-up takes its date from it. */
  _now: Date = new Date();
  _messageTimer: ReturnType<typeof setInterval> | null = null;
  _lastLoadAt: number;
  _seenDataVersion: number;
  readonly _client: HttpClient;
  readonly _ownsClient: boolean;
  readonly _api: CountHubApi;
  /** Handed to the upload history: an import's answer asks it to show and reload that kind. */
  readonly _uploadHistoryController = new UploadHistoryController();
  /** The upload progress dialog is showing. */
  _progressShown = false;
  /** The navigator the hub stands on, set by the screen when it is shown; pages open above the hub through it. */
  navigator: NavigatorState | null = null;

  private _filtered: {
    source: BankDataRow[];
    branch: string | null;
    bank: string | null;
    rows: BankDataRow[];
  } | null = null;
  private _mounted = false;
  private _revision = 0;
  private _publishedRevision = 0;
  private readonly _listeners = new Set<() => void>();
  private _stopLifecycle: (() => void) | null = null;

  constructor(params: CountHubParams) {
    this.token = params.token;
    this.username = params.username;
    this.id = params.id;
    this.role = params.role;
    this.mobile = params.mobile;
    this.email = params.email;
    this.baseUrl = params.baseUrl;
    this.staleAfter = params.staleAfter;
    this._ownsClient = params.client === undefined;
    this._client = params.client ?? httpClient();
    this._api = new CountHubApi(new SessionApi(this.baseUrl, this.token, () => this._client));
    this._lastLoadAt = Date.now();
    this._seenDataVersion = allocationDataSignal.version;
  }

  // ---- React binding --------------------------------------------------------------------------------

  get mounted(): boolean {
    return this._mounted;
  }

  /**
   * Changes when a batch of updates is handed to the screen, not with each update: a render that is built
   * in slices sees one state from start to end, so React never has to throw it away and build it again.
   */
  get revision(): number {
    return this._publishedRevision;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /**
   * Applies a change at once and redraws at the next frame; does nothing once the screen has gone. The
   * answers of one start arrive in quick succession: those that land within one frame are drawn in one
   * go, and each section redraws only when the part of the state it shows has changed.
   */
  setState(change: () => void): void {
    if (!this._mounted) return;
    change();
    this._revision += 1;
    this._scheduleNotify();
  }

  private _frame: number | null = null;
  private _fallback: ReturnType<typeof setTimeout> | null = null;

  private _scheduleNotify(): void {
    if (this._frame !== null || this._fallback !== null) return;
    const flush = () => {
      this._cancelNotify();
      if (!this._mounted) return;
      this._publishedRevision = this._revision;
      for (const listener of [...this._listeners]) listener();
    };
    if (typeof requestAnimationFrame === 'function') this._frame = requestAnimationFrame(flush);
    // A page in the background gets no frames; its figures still follow, a little later.
    this._fallback = setTimeout(flush, NOTIFY_FALLBACK_MS);
  }

  private _cancelNotify(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    if (this._fallback !== null) clearTimeout(this._fallback);
    this._frame = null;
    this._fallback = null;
  }

  // ---- gates ----------------------------------------------------------------------------------------

  get _isAdminOrMis(): boolean {
    return isAdminOrMisRole(this.role);
  }

  /** Whether the bank table has its "Branch" column. */
  get show(): boolean {
    return showsBranchColumn(this.role);
  }

  get _shouldShowMessageIcon(): boolean {
    return shouldShowMessageIcon(this.role);
  }

  // ---- lifecycle ------------------------------------------------------------------------------------

  /** The start: every load at once, none waiting for another. */
  initState(): void {
    this._mounted = true;
    this._stopLifecycle = platform().lifecycle.subscribe(this._onLifecycle);
    this._now = new Date();
    void this._fetchBankData().then(() => this._chainVariance());
    void this._fetchPickupCountData();
    void this._fetchPerformanceData();
    void this._fetchWorkingDaysInfo();
    void this._fetchDashboardKPI();
    if (this._isAdminOrMis) void this._fetchNotificationCount();
    this._lastLoadAt = Date.now();
    if (this._shouldShowMessageIcon) {
      void this._fetchMessageCount();
      this._messageTimer = setInterval(() => void this._fetchMessageCount(), MESSAGE_POLL_MS);
    }
  }

  dispose(): void {
    this._mounted = false;
    this._stopLifecycle?.();
    this._stopLifecycle = null;
    if (this._messageTimer !== null) clearInterval(this._messageTimer);
    this._messageTimer = null;
    this._uploadHistoryController.dispose();
    if (this._rowsDrawnTimer !== null) clearTimeout(this._rowsDrawnTimer);
    this._rowsDrawnTimer = null;
    this._rowsDrawnWaiters = [];
    if (this._ownsClient) this._client.close();
    this._cancelNotify();
    this._listeners.clear();
  }

  private readonly _onLifecycle = (state: LifecycleState): void => {
    if (state === 'resumed') this._reloadIfChangedOrStale();
  };

  /** The user came back to the hub (the page above it was closed). */
  didPopNext(): void {
    this._reloadIfChangedOrStale();
  }

  _reloadIfChangedOrStale(): void {
    if (!this._mounted) return;
    if (allocationDataSignal.version !== this._seenDataVersion) {
      this._reloadAll();
      return;
    }
    if (Date.now() - this._lastLoadAt >= this.staleAfter) this._reloadAll();
  }

  /**
   * The variance batch after a hierarchy load. Its requests and their answers keep the page's thread busy
   * for a while, so with a table on screen they start once the table shows the new rows (the spinners then
   * sit on those rows); without one they start at once.
   */
  private _chainVariance(): void {
    if (!this._mounted) return;
    this._whenRowsDrawn(() => {
      if (this._mounted) void this._fetchBodEodVarianceData();
    });
  }

  private _tablesShown = 0;
  private _drawnRows: BankDataRow[] | null = null;
  private _rowsDrawnWaiters: (() => void)[] = [];
  private _rowsDrawnTimer: ReturnType<typeof setTimeout> | null = null;

  /** A screen that draws the bank table: variance batches then wait for its rows. Answers the detach. */
  attachTable(): () => void {
    this._tablesShown += 1;
    return () => {
      this._tablesShown -= 1;
      if (this._tablesShown <= 0) this._releaseRowsDrawnWaiters();
    };
  }

  /** The table has drawn the rows of `source` (the hub's unfiltered rows at the time it drew). */
  _rowsDrawn(source: BankDataRow[]): void {
    this._drawnRows = source;
    if (source === this._bankRows) this._releaseRowsDrawnWaiters();
  }

  private _whenRowsDrawn(run: () => void): void {
    if (this._tablesShown <= 0 || this._bankRows.length === 0 || this._drawnRows === this._bankRows) {
      run();
      return;
    }
    this._rowsDrawnWaiters.push(run);
    const wait = this._drawnRows === null ? FIRST_DRAW_WAIT_MS : ROWS_DRAWN_WAIT_MS;
    this._rowsDrawnTimer ??= setTimeout(() => this._releaseRowsDrawnWaiters(), wait);
  }

  private _releaseRowsDrawnWaiters(): void {
    if (this._rowsDrawnTimer !== null) clearTimeout(this._rowsDrawnTimer);
    this._rowsDrawnTimer = null;
    const waiters = this._rowsDrawnWaiters;
    if (waiters.length === 0) return;
    this._rowsDrawnWaiters = [];
    // After the task that drew the rows: the requests then go out in a task of their own.
    setTimeout(() => {
      for (const run of waiters) run();
    }, 0);
  }

  /** Full reload: the top bar's "Refresh" and the reload rule. The key figures follow the hierarchy answer. */
  _reloadAll(): void {
    // A hub that has gone asks nothing more (a dialog may still call back into it).
    if (!this._mounted) return;
    this._lastLoadAt = Date.now();
    this._now = new Date();
    this._seenDataVersion = allocationDataSignal.version;
    this._invalidateBodEodCache();
    void this._fetchBankData().then(() => this._chainVariance());
    void this._fetchPickupCountData();
    void this._fetchPerformanceData();
    void this._fetchWorkingDaysInfo();
    if (this._isAdminOrMis) void this._fetchNotificationCount();
  }

  /** After an import finished or a target was saved: the data, not the working days or the load time. */
  _refreshAllocationData(): void {
    if (!this._mounted) return;
    this._seenDataVersion = allocationDataSignal.version;
    this._invalidateBodEodCache();
    void this._fetchBankData().then(() => this._chainVariance());
    void this._fetchPickupCountData();
    void this._fetchPerformanceData();
    if (this._isAdminOrMis) void this._fetchNotificationCount();
  }

  /** The error banner's "Retry": what failed is asked again; the variance cache and load time stay. */
  _retry(): void {
    if (!this._mounted) return;
    this.setState(() => {
      this._bankError = null;
      this._kpiError = null;
    });
    void this._fetchBankData().then(() => this._chainVariance());
    void this._fetchPickupCountData();
    void this._fetchPerformanceData();
    void this._fetchWorkingDaysInfo();
    void this._fetchDashboardKPI();
  }

  /** The upload history reports whether an import is queued or running. */
  _onImportActiveChanged(active: boolean): void {
    this.setState(() => {
      this._importInProgress = active;
    });
  }

  // ---- toasts and formatters ------------------------------------------------------------------------

  /** The hub's toast: the crit colour shows an error, good a success, anything else information. */
  _showSnackBar(message: string, colour: SnackColour): void {
    if (!this._mounted) return;
    const { light, dark } = AppTokens;
    if (colour === 'crit' || colour === light.crit || colour === dark.crit) showErrorSnackbar(message);
    else if (colour === 'good' || colour === light.good || colour === dark.good) showSuccessSnackbar(message);
    else showInfoSnackbar(message);
  }

  _formatNumber(value: unknown): string {
    return formatNumber(value);
  }

  _formatPercentage(value: unknown): string {
    return formatPercentage(value);
  }

  // ---- hierarchy and bank table ---------------------------------------------------------------------

  /** Completes when the load has finished, successfully or not. */
  async _fetchBankData(): Promise<void> {
    const token = this._bankGuard.start();
    try {
      const answer = await this._api.hierarchy();
      if (!this._bankGuard.isLatest(token)) return;
      if (!answer.ok) {
        this.setState(() => {
          this._bankError = `Couldn't load allocation data (HTTP ${answer.status}).`;
        });
        return;
      }
      const hierarchy = answer.value;
      this._hierarchyData = hierarchy;
      if (!this._mounted) return;
      this.setState(() => {
        this._bankError = null;
        this._bankRows = this._parseBankData(hierarchy);
        const branches = hierarchy.branchNames;
        if (!branches.includes('All')) branches.unshift('All');
        this._branchOptions = branches;
        this._applyBankList(this._selectedBranch ?? 'All');
        if (this._selectedBranch === null) this._selectedBranch = this._branchOptions[0] ?? 'All';
        if (this._selectedBank === null) this._selectedBank = this._bankOptions[0] ?? 'All';
      });
      void this._fetchDashboardKPI();
    } catch (error) {
      console.debug('Error fetching bank data: ', error, error instanceof Error ? error.stack : undefined);
      if (!this._bankGuard.isLatest(token)) return;
      this.setState(() => {
        this._bankError = isConnectivityError(error)
          ? "Couldn't load allocation data. Check your connection."
          : "Couldn't read allocation data (unexpected server response).";
      });
    }
  }

  /** The rows of a hierarchy answer, in the answer's order. */
  _parseBankData(hierarchy: AllocationHierarchy): BankDataRow[] {
    return hierarchy.toRows();
  }

  private _applyBankList(branch: string): void {
    const rows = branch === 'All' ? this._bankRows : this._bankRows.filter((r) => r.branch === branch);
    const names = [...new Set(rows.map((r) => r.bank).filter((name) => name !== ''))];
    // Plain code-unit order, not the locale's.
    names.sort();
    if (!names.includes('All')) names.unshift('All');
    this._bankOptions = names;
    if (this._selectedBank !== null && !names.includes(this._selectedBank)) this._selectedBank = 'All';
  }

  /** Recomputes the bank options for a branch ("All" for every branch). */
  _updateBankList(branch: string): void {
    this.setState(() => this._applyBankList(branch));
  }

  _onBranchSelected(branch: string): void {
    this.setState(() => {
      this._selectedBranch = branch;
    });
    this._updateBankList(branch);
    void this._fetchDashboardKPI();
  }

  _onBankSelected(bank: string): void {
    this.setState(() => {
      this._selectedBank = bank;
    });
    void this._fetchDashboardKPI();
  }

  _clearBankFilters(): void {
    this.setState(() => {
      this._selectedBranch = 'All';
    });
    this._updateBankList('All');
    this.setState(() => {
      this._selectedBank = 'All';
    });
    void this._fetchDashboardKPI();
  }

  /**
   * The rows narrowed by the selected branch and bank; the filters apply to every role. The same list comes
   * back until rows or selection change, so the table is not redrawn for unrelated updates.
   */
  get filteredRows(): BankDataRow[] {
    const branch = this._selectedBranch;
    const bank = this._selectedBank;
    const cached = this._filtered;
    if (cached && cached.source === this._bankRows && cached.branch === branch && cached.bank === bank) {
      return cached.rows;
    }
    let rows = this._bankRows;
    if (branch !== null && branch !== 'All') rows = rows.filter((r) => r.branch === branch);
    if (bank !== null && bank !== 'All') rows = rows.filter((r) => r.bank === bank);
    this._filtered = { source: this._bankRows, branch, bank, rows };
    return rows;
  }

  // ---- key figures, working days, performance, pick-up ---------------------------------------------

  async _fetchDashboardKPI(): Promise<void> {
    const token = this._kpiGuard.start();
    const body = keyFigureBody(new Date(), { branch: this._selectedBranch, bank: this._selectedBank });
    try {
      const answer = await this._api.keyFigures(body);
      if (!this._kpiGuard.isLatest(token)) return;
      if (!answer.ok) {
        this.setState(() => {
          this._totalCount = 0;
          this._totalOutstanding = 0;
          this._kpiError = `Couldn't load dashboard numbers (HTTP ${answer.status}).`;
        });
        return;
      }
      const figures = answer.value;
      this.setState(() => {
        this._kpiError = null;
        this._totalCount = figures.totalCount;
        this._totalOutstanding = figures.totalOutstanding;
      });
    } catch (error) {
      console.debug(
        'Error fetching dashboard KPI: ',
        error,
        error instanceof Error ? error.stack : undefined,
      );
      if (!this._kpiGuard.isLatest(token)) return;
      this.setState(() => {
        this._kpiError = isConnectivityError(error)
          ? "Couldn't load dashboard numbers. Check your connection."
          : "Couldn't read dashboard numbers (unexpected server response).";
      });
    }
  }

  async _fetchWorkingDaysInfo(): Promise<void> {
    const token = this._workingDaysGuard.start();
    try {
      const answer = await this._api.workingDays();
      if (!this._workingDaysGuard.isLatest(token)) return;
      if (!answer.ok) return;
      const days = answer.value;
      this.setState(() => {
        this._todayDate = days.todayDate;
        this._lastDate = days.lastDate;
        this._noOfWorkingDays = days.noOfWorkingDays;
      });
    } catch (error) {
      console.debug('Error fetching working days: ', error);
    }
  }

  async _fetchPerformanceData(): Promise<void> {
    const token = this._performanceGuard.start();
    try {
      const answer = await this._api.performance(this.id);
      if (!this._performanceGuard.isLatest(token)) return;
      if (!answer.ok) return;
      const records = answer.value;
      this.setState(() => {
        this._performanceRows = records;
        const byKey = new Map<string, PerformanceRecord>();
        for (const record of records) byKey.set(portfolioKeyOfRecord(record), record);
        this._performanceByKey = byKey;
      });
    } catch (error) {
      console.debug('Error fetching performance data: ', error);
    }
  }

  /** The row's month figures, or the default record. */
  _getPerformanceForRow(row: BankDataRow): PerformanceRecord {
    return this._performanceByKey.get(portfolioKey(row)) ?? defaultPerformanceRecord();
  }

  async _fetchPickupCountData(): Promise<void> {
    const token = this._pickupGuard.start();
    this.setState(() => {
      this._pickupLoading = true;
    });
    try {
      const answer = await this._api.pickupCount();
      if (this._pickupGuard.isLatest(token) && answer.ok) {
        const count = answer.value;
        this.setState(() => {
          this._pickupCount = count;
        });
      }
    } catch (error) {
      console.debug('Error fetching pickup count: ', error);
    } finally {
      // A superseded load leaves the spinner to the newer one.
      if (this._pickupGuard.isLatest(token)) {
        this.setState(() => {
          this._pickupLoading = false;
        });
      }
    }
  }

  // ---- start-of-day and end-of-day variance ---------------------------------------------------------

  _invalidateBodEodCache(): void {
    this._bodEodGeneration += 1;
    this._bodEodCache = new Map();
  }

  _getBodEodVarianceForRow(row: BankDataRow): VarianceEntry {
    return this._bodEodCache.get(portfolioKey(row)) ?? DEFAULT_VARIANCE;
  }

  /** One batch: every portfolio without an entry is asked at once; the answers are stored together. */
  async _fetchBodEodVarianceData(): Promise<void> {
    if (this._bankRows.length === 0) return;
    const generation = this._bodEodGeneration;
    this._bodEodInFlight += 1;
    this.setState(() => {
      this._bodEodLoading = true;
    });
    try {
      // Key → index of its latest request; a repeated key keeps its first place.
      const latestByKey = new Map<string, number>();
      const requests: Promise<HubAnswer>[] = [];
      const rows = this._bankRows;
      for (let start = 0; start < rows.length; start += VARIANCE_SEND_SLICE) {
        // None waits for an answer; a long list is only handed to the browser in slices, one task each.
        if (start > 0) await nextTask();
        if (this._bodEodGeneration !== generation) break;
        for (const row of rows.slice(start, start + VARIANCE_SEND_SLICE)) {
          const key = portfolioKey(row);
          if (this._bodEodCache.has(key)) continue;
          latestByKey.set(key, requests.length);
          const request = this._api.variance(this.id, row);
          // Read with the others once all are sent; a failure before that is not an unhandled rejection.
          request.catch(() => {});
          requests.push(request);
        }
      }
      const settled = await Promise.allSettled(requests);
      const failed = settled.find((s) => s.status === 'rejected');
      if (failed) throw failed.reason;
      if (this._bodEodGeneration !== generation) return;
      const entries: [string, VarianceEntry][] = [];
      for (const [key, index] of latestByKey) {
        const result = settled[index];
        if (result?.status !== 'fulfilled') continue;
        entries.push([key, varianceOf(result.value)]);
      }
      if (this._bodEodGeneration !== generation) return;
      this.setState(() => {
        const cache = new Map(this._bodEodCache);
        for (const [key, entry] of entries) cache.set(key, entry);
        this._bodEodCache = cache;
      });
    } catch (error) {
      console.debug('Error fetching BOD/EOD data: ', error);
      if (this._bodEodGeneration === generation) {
        const cache = new Map(this._bodEodCache);
        for (const row of this._bankRows) cache.set(portfolioKey(row), FAILED_VARIANCE);
        this._bodEodCache = cache;
        this.setState(() => {});
      }
    } finally {
      this._bodEodInFlight -= 1;
      if (this._bodEodInFlight <= 0) {
        this.setState(() => {
          this._bodEodLoading = false;
        });
      }
    }
  }

  // ---- badge counts ---------------------------------------------------------------------------------

  async _fetchNotificationCount(): Promise<void> {
    const token = this._notificationGuard.start();
    try {
      const answer = await this._api.notificationCount();
      if (!this._notificationGuard.isLatest(token)) return;
      if (!answer.ok) return;
      const count = answer.value;
      this.setState(() => {
        this._notificationCount = count;
      });
    } catch (error) {
      console.debug('Error fetching notification count: ', error);
    }
  }

  /** Unguarded: polls apply in the order their answers arrive. */
  async _fetchMessageCount(): Promise<void> {
    try {
      const answer = await this._api.messageCount();
      if (!answer.ok) return;
      const count = answer.value;
      this.setState(() => {
        this._messageCount = count;
      });
    } catch (error) {
      console.debug('Error fetching message count: ', error);
    }
  }
}
