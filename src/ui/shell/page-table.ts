// The pages of the signed-in shell, known to the shell only by key. The table itself is the application's
// (it names every page); it is handed over at start-up and loaded with the first page after sign-in, so
// neither the sign-in page nor any page has to import the others.

import type { ComponentType } from 'react';
import type { AllocationDetail } from '../../models/allocation-detail';
import type { SavedHrValues } from '../../models/hr-verification-values';
import type { ReportAttachment } from '../../models/report-attachment';
import type { SessionValues } from '../../models/session-values';
import type { TargetCombination } from '../../models/target-combination';

type AnyProps = Record<string, unknown>;

/** One row of the menu's key-to-page table: how to load the page, and what it is given. */
export interface NavTarget {
  /** Loads the page's code; each page is its own chunk, so the sign-in page stays light. */
  readonly load: () => Promise<ComponentType<AnyProps>>;
  /** The page's fields, from the session values. */
  readonly props: (s: SessionValues) => AnyProps;
}

/** Typed per page, so a table row cannot hand a page the wrong fields. */
export function navTarget<P extends object>(
  load: () => Promise<ComponentType<P>>,
  props: (s: SessionValues) => P,
): NavTarget {
  return {
    load: load as unknown as () => Promise<ComponentType<AnyProps>>,
    props: props as unknown as (s: SessionValues) => AnyProps,
  };
}

/** The fields of the pages the shell opens by name rather than from a menu entry. */
export interface NamedPageProps {
  /** The role help page of the shell's help action. */
  help: { baseUrl: string; token: string; role: string };
  /** The signed-in employee's profile. */
  profile: SessionValues;
  /** The issue report form, naming the page it was opened from, optionally filled in. */
  report_issue: {
    baseUrl: string;
    token: string;
    sourceScreen: string;
    role?: string | null | undefined;
    initialTitle?: string | undefined;
    initialDescription?: string | undefined;
    initialAttachments?: readonly ReportAttachment[] | undefined;
  };
  /** One account's page, with the record its list fetched and the opener's session values. */
  allocation_details: SessionValues & { data: AllocationDetail };
  /** The outcome form of one account, opened from its page. */
  feedback: SessionValues & { accountNumber: string; customerName: string };
  /** The text message to a customer's phone, sent by the backend. */
  customer_message: { customerPhone: string; token: string; baseUrl: string };
  /** The mail to a customer's address, sent by the backend. */
  customer_mail: { customerEmail: string; token: string; baseUrl: string };
  /** The password form. */
  password_form: Pick<SessionValues, 'token' | 'id' | 'username' | 'role' | 'baseUrl'>;
  /** The basic-data entry form in back-fill mode, for an employee with a login but no completed KYC. */
  backfill_form: Pick<SessionValues, 'token' | 'id' | 'role' | 'baseUrl'> & {
    correction: false;
    backfillEmpId: string;
  };
  /** The employee's own document renewal, opened from the profile. */
  my_document_renewal: Pick<SessionValues, 'token' | 'id' | 'role' | 'baseUrl'>;
  /** The onboarded employees awaiting approval, opened from the onboarding status board. */
  admin_approve: Pick<SessionValues, 'token' | 'id' | 'role' | 'baseUrl'>;
  /** The candidates at one onboarding stage; `statuses` are its stage codes, the listed one first. */
  stage_details: Pick<SessionValues, 'token' | 'id' | 'role' | 'baseUrl'> & {
    title: string;
    statuses: readonly string[];
  };
  /** One employee's attempted accounts of one intensity segment, opened from the attempts dashboard. */
  attempted_segment_list: Pick<
    SessionValues,
    'token' | 'username' | 'role' | 'mobile' | 'email' | 'baseUrl'
  > & {
    /** What the list asks for, as the dashboard built it. */
    allocationContext: { allocation?: Record<string, unknown> | null; dateParam?: unknown };
    /** The listed employee (not the signed-in one). */
    empId: string;
    attemptedCount: string;
    branch: string;
    bank: string;
    product: string;
    portfolio: string;
    vertical: string;
    month: string;
    contactType: string;
  };
  /** One employee's accounts of one portfolio that nobody has attempted yet, opened from the attempts dashboard. */
  unattempted_list: SessionValues & {
    empId: string;
    empName: string;
    contactType: string;
    branch: string;
    bank: string;
    product: string;
    vertical: string;
    portfolio: string;
    startDate?: Date | null | undefined;
    endDate?: Date | null | undefined;
  };
  /** The whole month's allocation list. */
  total_allocations: SessionValues;
  /** The daily target statistics report. */
  daily_target_statistics: Pick<SessionValues, 'token' | 'baseUrl' | 'username' | 'role'>;
  /** The day's activity of every role. */
  today_activity_dashboard: Pick<SessionValues, 'baseUrl' | 'token' | 'role'>;
  /** The employee's notifications and messages. */
  notifications: Pick<SessionValues, 'token' | 'baseUrl' | 'id' | 'role'>;
  /** The target form of one combination; the page answers true when targets were saved. */
  target_form: Pick<SessionValues, 'token' | 'id' | 'role' | 'baseUrl'> & TargetCombination;
  /** The form that deletes accounts by upload. */
  delete_accounts: Pick<SessionValues, 'baseUrl' | 'token'>;
  /** The employees' positions on the tracking map. */
  map_panel: Pick<SessionValues, 'token' | 'id' | 'role' | 'baseUrl'>;
  /** Who may see which portfolios' data. */
  portfolio_access: Pick<SessionValues, 'token' | 'id' | 'role' | 'baseUrl'>;
  /** The HR tools opened from the administrator's panel. */
  hr_panel: SessionValues;
  /** A candidate's basic-data form, opened from a review to correct or complete it; true when saved. */
  candidate_form: Pick<SessionValues, 'token' | 'id' | 'role' | 'baseUrl'> & {
    uuid: string;
    correction: boolean;
  };
  /** HR's verification form of a candidate, with what was saved before; true when submitted. */
  hr_verification_form: Pick<SessionValues, 'token' | 'baseUrl' | 'mobile' | 'email'> & {
    uuid: string;
  } & SavedHrValues;
  /** The month's accounts not allocated to anyone. */
  unassigned_allocations: Pick<SessionValues, 'token' | 'id' | 'role' | 'baseUrl'>;
}

export type NamedPage = keyof NamedPageProps;

export interface PageTable {
  /** Every page a menu entry opens, by the entry's key. */
  readonly menu: Readonly<Record<string, NavTarget>>;
  /** The pages opened by name, each loaded on first use. */
  readonly named: { readonly [K in NamedPage]: () => Promise<ComponentType<NamedPageProps[K]>> };
  /** The sign-in page, opened alone on the stack when a session ends (its code is always loaded already). */
  readonly signIn: () => Promise<ComponentType<{ baseUrl: string }>>;
}

let loader: (() => Promise<PageTable>) | null = null;
let loading: Promise<PageTable> | null = null;
let loaded: PageTable | null = null;

/** Called once at start-up by the application, with the code that loads its page table. */
export function installPageTable(load: () => Promise<PageTable>): void {
  loader = load;
  loading = null;
  loaded = null;
}

/** The page table, loaded on first call; a failed load is tried again on the next. */
export function loadPageTable(): Promise<PageTable> {
  if (loaded !== null) return Promise.resolve(loaded);
  if (loader === null) return Promise.reject(new Error('No page table was installed at start-up'));
  if (loading === null) {
    loading = loader().then(
      (table) => {
        loaded = table;
        return table;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  }
  return loading;
}

/**
 * The page table for code that runs on a shell page: every shell page is opened after the table was loaded
 * (the sign-in waits for it before its landing), so it is there.
 */
export function pageTable(): PageTable {
  if (loaded === null) throw new Error('The page table is used before it was loaded');
  return loaded;
}
