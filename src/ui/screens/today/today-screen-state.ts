// The today activity screen's state and loads, kept outside React so the load order, the guards and the
// return rule can be driven directly. The screen owns one instance for its whole life: `initState` when it
// is first shown, `dispose` when it goes away; answers arriving later change nothing.

import type { SessionValues } from '../../../models/session-values';
import { SessionApi } from '../../../services/session-api';
import { SessionGuard } from '../../../services/session-guard';
import { allocationDataSignal } from '../../../utils/allocation-data-signal';
import { failureText } from '../../../utils/failure-text';
import type { JsonMap } from '../../../utils/json-read';
import { LatestOnly } from '../../../utils/latest-only';
import { nextTask } from '../../../utils/next-task';
import { SEARCH_DEBOUNCE_MS } from '../../../utils/search-request-coordinator';
import { TextEditingController } from '../../forms/text-editing-controller';
import type { NavigatorState } from '../../shell/navigator-key';
import { ALLOCATION_OPENERS, openAllocationDetails } from '../../shell/open-allocation-details';
import { showErrorSnackbar, showInfoSnackbar } from '../../widgets/app-snackbar';
import {
  type DayFigures,
  type DrillContext,
  EMPTY_DAY,
  loadDay,
  loadListPage,
  type PageQuery,
} from './today-api';
import {
  columnTotalEntry,
  type DrillEntry,
  extractAvailableBranches,
  filterColumnNames,
  type GroupField,
  type GroupValues,
  grandTotalEntry,
  groupCodeEntry,
  INITIAL_SORT_FLAGS,
  type MatrixSortFlags,
  matrixFiguresOf,
  rowTotalEntry,
  sortRows,
  toggleMatrixSort,
} from './today-data';

export const LIST_PAGE_SIZE = 10;

export class TodayScreenState {
  readonly session: SessionValues;
  readonly _jwtToken: string;
  /** The screen's backend, with the token it copied when it opened. */
  readonly api: SessionApi;
  mounted = false;
  navigator: NavigatorState | null = null;
  /** The clock; tests set their own. */
  now: () => Date = () => new Date();

  private _revision = 0;
  private readonly _listeners = new Set<(gently: boolean) => void>();

  // A day load and a page load each have their own flag: the loading indicator shows while either runs, and
  // a late page answer cannot end the indicator of a running day load.
  // On from the start: the first frame shows the loading indicator, not an empty day.
  _dayLoading = true;
  _pageLoading = false;
  /** From opening the file picker to the import's answer. */
  _importing = false;
  _showingDrillDown = false;
  _selectedDate: Date;
  _figures: DayFigures = EMPTY_DAY;
  _columnNames: string[] = [];
  _availableBranches: string[] = [];
  _selectedBranch: string | null = null;
  _drillTitle: string | null = null;
  _drillContext: DrillContext | null = null;
  _drillRows: JsonMap[] = [];
  _displayRows: JsonMap[] = [];
  _currentPage = 1;
  _totalPages = 1;
  _totalElements = 0;
  readonly _searchController = new TextEditingController();
  private _searchDebounce: ReturnType<typeof setTimeout> | null = null;
  _sortColumn: string | null = null;
  _sortAscending = true;
  _matrixSort: MatrixSortFlags = INITIAL_SORT_FLAGS;
  _isExporting = false;
  readonly _latestLoad = new LatestOnly();
  // Pages answer in any order; only the latest page request of the list in force may fill it.
  readonly _latestPage = new LatestOnly();
  _seenDataVersion: number;

  constructor(session: SessionValues) {
    this.session = session;
    this._jwtToken = session.token;
    this.api = new SessionApi(session.baseUrl, session.token);
    this._selectedDate = new Date();
    this._seenDataVersion = allocationDataSignal.version;
  }

  get revision(): number {
    return this._revision;
  }

  get _isLoading(): boolean {
    return this._dayLoading || this._pageLoading || this._importing;
  }

  get _apiResponse(): readonly JsonMap[] {
    return this._figures.apiResponse;
  }

  get _codeCounts(): ReadonlyMap<string, number> {
    return this._figures.codeCounts;
  }

  get _bankingDetailsCounts(): readonly JsonMap[] {
    return this._figures.bankingDetailsCounts;
  }

  readonly subscribe = (listener: (gently: boolean) => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /**
   * One state change: the screen draws again once. `gently`: the screen may draw it in steps that give way
   * to the page, because what stays on screen meanwhile cannot act on what changed: the spinner before the
   * answer that ends a load, or the matrix before the list a tap on it opens (another tap opens its own list,
   * and the latest list asked for is the one shown).
   */
  setState(change: () => void = () => {}, gently = false): void {
    change();
    this._revision += 1;
    for (const listener of [...this._listeners]) listener(gently);
  }

  initState(): void {
    this.mounted = true;
    void this._sendData();
  }

  dispose(): void {
    this.mounted = false;
    this._cancelSearchTimer();
    this._latestPage.start();
  }

  /** Back on top after a page above was closed: reload only when allocations changed meanwhile. */
  didPopNext(): void {
    if (!this.mounted) return;
    if (allocationDataSignal.version !== this._seenDataVersion) {
      this._seenDataVersion = allocationDataSignal.version;
      void this._sendData();
    }
  }

  // ---- the day ---------------------------------------------------------------------------------------

  async _sendData(): Promise<void> {
    const load = this._latestLoad.start();
    this._seenDataVersion = allocationDataSignal.version;
    // A list page still on its way belongs to a list this load closes.
    this._latestPage.start();
    this.setState(() => {
      this._dayLoading = true;
      this._pageLoading = false;
      this._showingDrillDown = false;
      this._drillTitle = null;
      this._sortColumn = null;
      this._selectedBranch = null;
      this._drillContext = null;
      this._sortAscending = true;
    });
    const session = SessionGuard.sessionSignal;
    const stale = () => !this.mounted || !this._latestLoad.isLatest(load) || session.aborted;
    try {
      // A day can run to megabytes: it is read in slices, and the matrix built in a task of its own before
      // the screen draws it, so neither holds the page's thread for long.
      const answer = await loadDay(this.api, this._selectedDate, this._figures);
      if (stale()) return;
      if (answer.status !== 200) {
        this.setState(() => {
          this._dayLoading = false;
        });
        if (answer.status === 401) SessionGuard.flagServerRejection();
        else showErrorSnackbar(`Error: ${answer.status}`);
        return;
      }
      const figures = answer.value ?? null;
      if (figures !== null && figures.bankingDetailsCounts.length > 0) {
        await nextTask();
        if (stale()) return;
        matrixFiguresOf(figures.bankingDetailsCounts, this._selectedBranch);
        await nextTask();
        if (stale()) return;
      }
      this.setState(() => {
        if (figures !== null) {
          this._figures = figures;
          const first = figures.apiResponse[0];
          this._columnNames = first ? filterColumnNames(Object.keys(first)) : [];
        }
        this._availableBranches = extractAvailableBranches(this._figures);
        this._dayLoading = false;
      }, true);
    } catch (error) {
      if (stale()) return;
      this.setState(() => {
        this._dayLoading = false;
      });
      showErrorSnackbar(`Error: ${failureText(error, { nameWhenBlank: true })}`);
    }
  }

  /** A day from the picker (at 00:00); the same moment changes nothing. */
  pickDate(picked: Date): void {
    if (picked.getTime() === this._selectedDate.getTime()) return;
    this.setState(() => {
      this._selectedDate = picked;
      this._currentPage = 1;
      this._searchController.clear();
      this._showingDrillDown = false;
      this._drillTitle = null;
      this._selectedBranch = null;
      this._drillContext = null;
    });
    void this._sendData();
  }

  refresh(): Promise<void> {
    this.setState(() => {
      this._selectedBranch = null;
      this._searchController.clear();
      this._drillContext = null;
    });
    return this._sendData();
  }

  toggleMatrixSort(column: GroupField): void {
    this.setState(() => {
      this._matrixSort = toggleMatrixSort(this._matrixSort, column);
    });
  }

  // ---- the lists -------------------------------------------------------------------------------------

  _showAllocationsForCode(
    code: string,
    count: number,
    fromTotalRow: boolean,
    row: GroupValues = {},
  ): Promise<void> {
    if (count === 0) {
      showInfoSnackbar(`No allocations found for ${code}`);
      return Promise.resolve();
    }
    const entry = fromTotalRow
      ? columnTotalEntry(code)
      : groupCodeEntry(this._bankingDetailsCounts, code, row);
    return this._openList(entry);
  }

  _showAllocationsForRow(row: GroupValues, total: number): Promise<void> {
    if (total === 0) {
      showInfoSnackbar('No allocations found for this row');
      return Promise.resolve();
    }
    return this._openList(rowTotalEntry(row));
  }

  _showAllGrandTotalAllocations(): Promise<void> {
    return this._openList(grandTotalEntry());
  }

  private _openList(entry: DrillEntry): Promise<void> {
    this.setState(() => {
      this._drillContext = entry.context;
      this._drillTitle = entry.title;
      this._showingDrillDown = true;
      this._currentPage = 1;
      this._searchController.clear();
      this._sortColumn = null;
      this._sortAscending = true;
      // The branch chosen over the matrix stays: the list holds the accounts of the figure tapped there.
      this._availableBranches = extractAvailableBranches(this._figures);
    }, true);
    return this._loadAllocationsPage(true);
  }

  pageQuery(): PageQuery {
    return {
      context: this._drillContext,
      day: this._selectedDate,
      selectedBranch: this._selectedBranch,
      keyword: this._searchController.text,
    };
  }

  async _loadAllocationsPage(gently = false): Promise<void> {
    const load = this._latestPage.start();
    this.setState(() => {
      this._pageLoading = true;
    }, gently);
    const session = SessionGuard.sessionSignal;
    const stale = () => !this.mounted || !this._latestPage.isLatest(load) || session.aborted;
    const query = this.pageQuery();
    try {
      const answer = await loadListPage(this.api, query, this._currentPage - 1, LIST_PAGE_SIZE);
      if (stale()) return;
      if (answer.status !== 200 || answer.value === undefined) {
        this.setState(() => {
          this._pageLoading = false;
        });
        if (answer.status === 401) SessionGuard.flagServerRejection();
        else showErrorSnackbar(`Error fetching allocations: ${answer.status}`);
        return;
      }
      const page = answer.value;
      if (stale()) return;
      this.setState(() => {
        const first = page.rows[0];
        if (first) this._columnNames = filterColumnNames(Object.keys(first));
        this._drillRows = page.rows;
        this._displayRows =
          this._sortColumn === null
            ? [...page.rows]
            : sortRows(page.rows, this._sortColumn, this._sortAscending);
        this._totalElements = page.total;
        this._totalPages = page.pages > 0 ? page.pages : 1;
        this._pageLoading = false;
      }, true);
    } catch (error) {
      if (stale()) return;
      this.setState(() => {
        this._pageLoading = false;
      });
      showErrorSnackbar(`Error: ${failureText(error, { nameWhenBlank: true })}`);
    }
  }

  /** Every change of the search text; the page reloads once typing pauses. */
  _filterAllocations(_text: string): void {
    this._cancelSearchTimer();
    const session = SessionGuard.sessionSignal;
    this._searchDebounce = setTimeout(() => {
      this._searchDebounce = null;
      if (!this.mounted || SessionGuard.sessionSignal !== session) return;
      this.setState(() => {
        this._currentPage = 1;
      });
      if (this._showingDrillDown) void this._loadAllocationsPage();
    }, SEARCH_DEBOUNCE_MS);
  }

  private _cancelSearchTimer(): void {
    if (this._searchDebounce !== null) {
      clearTimeout(this._searchDebounce);
      this._searchDebounce = null;
    }
  }

  /** A branch, or null for "All Branches": over the matrix it narrows the matrix, in a list the list. */
  _applyBranchFilter(branch: string | null): void {
    this.setState(() => {
      this._selectedBranch = branch;
      this._currentPage = 1;
    });
    if (this._showingDrillDown) void this._loadAllocationsPage();
  }

  _goToPage(page: number): void {
    if (page === this._currentPage) return;
    this.setState(() => {
      this._currentPage = page;
    });
    void this._loadAllocationsPage();
  }

  _backToSummary(): void {
    this._latestPage.start();
    this._cancelSearchTimer();
    this.setState(() => {
      this._showingDrillDown = false;
      this._pageLoading = false;
      this._drillTitle = null;
      this._drillContext = null;
      this._drillRows = [];
      this._displayRows = [];
      this._searchController.clear();
      this._sortColumn = null;
      this._sortAscending = true;
      this._selectedBranch = null;
      this._matrixSort = INITIAL_SORT_FLAGS;
    });
  }

  _toggleSort(key: string): void {
    if (key === this._sortColumn) this._sortAscending = !this._sortAscending;
    else {
      this._sortColumn = key;
      this._sortAscending = true;
    }
    this._sortData(key, this._sortAscending);
  }

  _sortData(key: string, ascending: boolean): void {
    this.setState(() => {
      this._displayRows = sortRows(this._displayRows, key, ascending);
    });
  }

  clearSort(): void {
    this.setState(() => {
      this._sortColumn = null;
      this._sortAscending = true;
      this._displayRows = [...this._drillRows];
    });
  }

  // ---- one account -----------------------------------------------------------------------------------

  /** A tapped row: its account's page above this one, or "No details available.". */
  async openAccount(row: JsonMap): Promise<void> {
    const accountNumber = row.accountNumber;
    if (typeof accountNumber !== 'string' || accountNumber === '') return;
    // Rows are tapped only on a shown list, which has its navigator.
    const navigator = this.navigator;
    if (navigator === null) return;
    await openAllocationDetails({
      context: { isShown: () => this.mounted, navigator },
      session: this.session,
      fetchToken: this._jwtToken,
      accountNumber,
      opener: ALLOCATION_OPENERS.todayActivity,
    });
  }
}
