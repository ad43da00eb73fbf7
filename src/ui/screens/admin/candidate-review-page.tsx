/*
 * Draws the review page of one candidate from a flat list of page items built out of the record,
 * the queue's open values and the viewer's role. The list is used twice: it is cut at its headings
 * into foldable sections, and it is walked for the rows whose keys HR has to decide. Decisions,
 * registered keys and the collapsed and highlighted flags live in the shared ReviewStore, which
 * the caller must have opened with this record. A progress provider follows the store and feeds
 * the banner, the accept-all strip and the bottom bar through a context, so a decision need not
 * redraw the page. The body's keys are registered before those of grids and opened tiles, which
 * keeps the keys in page order.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import KeyboardReturn from '@mui/icons-material/KeyboardReturn';
import LinkRounded from '@mui/icons-material/LinkRounded';
import UnfoldLess from '@mui/icons-material/UnfoldLess';
import UnfoldMore from '@mui/icons-material/UnfoldMore';
import Verified from '@mui/icons-material/Verified';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import {
  createContext,
  Fragment,
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { config } from '../../../config';
import type { EmployeeDetails } from '../../../models/employee-details-model';
import type { FieldCatalog } from '../../../services/onboarding-field-catalog-api';
import { useSecureScreen } from '../../../utils/secure-screen';
import { useResponsiveContext } from '../../shell/breakpoints';
import { useScreenContext } from '../../shell/screen-context';
import { textStyle } from '../../theme/app-theme';
import { type AppTokenSet, useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import type { AppIcon } from '../../widgets/app-icon';
import { AppStatusChip } from '../../widgets/app-status-chip';
import { DocumentVerificationTriage } from '../../widgets/document-verification-triage';
import { type QueueLink, ReviewBottomBar, type ReviewForms, useReviewActions } from './review-actions';
import { acceptAllKeys, type DecisionInput } from './review-decisions';
import {
  CERTIFICATE_LABEL,
  certificateRowValue,
  DetailRowWithPreview,
  DocTile,
  DocumentGrid,
  DocumentPreviewRow,
  OptionalDetailRowWithPreview,
  openAllDocumentsGallery,
} from './review-doc-rows';
import { allViewableDocs, hasNomineeDocument } from './review-documents';
import {
  type ActorInfo,
  attributionValue,
  EARNINGS_ROWS,
  EMPLOYEE_DEDUCTION_ROWS,
  EMPLOYER_DEDUCTION_ROWS,
  isCommissionBasedSalary,
  isExistingEmployee,
  rupeeText,
  salarySummary,
  salaryTypeLabel,
  stageActorInfo,
  stageHistoryLines,
  targetRows,
} from './review-format';
import { formatListValue, humanizeFieldKey, isBlankFieldValue, NON_REVIEWABLE_LABELS } from './review-keys';
import type { PageItem } from './review-page-item';
import {
  DetailRow,
  ReadonlyFieldBox,
  ReviewContext,
  type ReviewStore,
  useReview,
  useReviewSlice,
} from './review-rows';
import { AcceptAllStrip, PreviewAllRow, reviewSectionItems } from './review-sections';
import {
  fieldValue,
  isAdminViewer,
  isHRViewer,
  type OpenValues,
  pendingReviewFields,
  type ReviewRowSpec,
  type ReviewState,
  shouldShowActions,
  statusOf,
} from './review-state';
import { stageStatus } from './stage-status';

/**
 * The page does not seed the store, so the caller dispatches 'open' with the same details first.
 * The open values should come from these details, statuses and role too, since the page combines
 * them without checking that they match.
 */
export interface CandidateReviewPageProps {
  token: string;
  details: EmployeeDetails;
  /** The queue's title, under the candidate's name. */
  title: string;
  /** The stage codes of the queue the candidate was opened from. */
  queueStatuses: readonly string[];
  /**
   * Used in two ways: isHRViewer and isAdminViewer judge it by their own rules, while some parts
   * of the page compare it with exactly 'HR'. A role of 'hr' gets the accept-all strip but not the
   * document triage card.
   */
  role: string;
  /**
   * May be null; it is then handed on as null to the status lookups.
   */
  fieldCatalog: FieldCatalog | null;
  /** Employee ID to user name, for the reports-to display. */
  employeeNames: ReadonlyMap<string, string>;
  /**
   * Owned by the caller and shared with the rows, so decisions made on the page can be read
   * outside it.
   */
  store: ReviewStore;
  /**
   * Compared by identity when the item list is memoised, so a fresh object at each render would
   * rebuild the whole list.
   */
  open: OpenValues;
  /** The queue the page was opened from and the forms its actions open; without them the page has no bar. */
  actions?: { queue: QueueLink; forms: ReviewForms } | undefined;
}

/**
 * Counted from the jump itself and not from the end of the scroll. With a scroll of about 300 ms
 * the heading stays marked for roughly 1.1 s after it arrives.
 */
export const HIGHLIGHT_MS = 1400;
/** Sections (the untitled head included) whose rows are drawn with the page's first commit. */
const FIRST_DRAWN_SECTIONS = 2;
/**
 * The same for any distance, so a long jump moves faster than a short one.
 */
const JUMP_SCROLL_MS = 300;

/**
 * A null title can occur only in the first section, for items that come before the first heading.
 */
export interface ReviewSection {
  title: string | null;
  items: PageItem[];
}

/** Cuts the list at its top-level headings; equal titles share one anchor and one collapsed flag. */
export function splitReviewSections(items: readonly PageItem[]): ReviewSection[] {
  // Items [box, header A, box, header B] give {null, [box]}, {A, [box]} and {B, []}. Headings
  // inside groups or cards are not looked at and stay with their parent item.
  const sections: ReviewSection[] = [];
  let title: string | null = null;
  let pending: PageItem[] = [];
  const flush = () => {
    // A list that begins with a heading gets no empty untitled section, and an empty list gives no
    // sections. A titled section without items is kept.
    if (title === null && pending.length === 0) return;
    sections.push({ title, items: pending });
  };
  for (const item of items) {
    if (item.t === 'header') {
      flush();
      title = item.title;
      // A new array and not a cleared one: the section just pushed holds the old array itself, so
      // emptying it would empty that section.
      pending = [];
    } else pending.push(item);
  }
  // The last section has no heading after it to close it.
  flush();
  return sections;
}

/**
 * The review rows the page body draws directly, in page order, with whether each registers for an HR
 * viewer. Grids and the rows of opening tiles register themselves when they are drawn.
 */
export function reviewRowsOf(items: readonly PageItem[], actionsAllowed: boolean): ReviewRowSpec[] {
  // Rows are listed even when they don't register, with the flag telling them apart. The flag
  // covers the row and the queue but not the viewer; whether the viewer is HR is checked later, by
  // RegisterKeys and hrReviewableKeys. Repeated keys are not removed here.
  const rows: ReviewRowSpec[] = [];
  const walk = (list: readonly PageItem[]) => {
    for (const item of list) {
      // Only containers whose children are on screen with them are opened up. An 'expand' tile
      // matches no branch, so its rows stay out of the list until someone opens it.
      if (item.t === 'group' || item.t === 'card' || item.t === 'wrap') walk(item.items);
      else if (item.t === 'box' && !isBlankFieldValue(item.value)) {
        // Labels are put in lower case before the lookup, so the set has to hold lower-case
        // labels. A missing showActions counts as true.
        const reviewable = (item.showActions ?? true) && !NON_REVIEWABLE_LABELS.has(item.label.toLowerCase());
        rows.push({ kind: 'box', key: item.label, registers: reviewable && actionsAllowed });
      } else if (item.t === 'detail' && !isBlankFieldValue(item.value)) {
        // A detail row is listed for HR even where it shows no controls.
        rows.push({ kind: 'detail', key: item.fieldKey ?? item.label, registers: actionsAllowed });
      } else if (item.t === 'docRow') {
        rows.push({
          kind: 'document',
          key: item.fieldKey ?? item.label,
          registers: (item.showActions ?? true) && actionsAllowed,
        });
      } else if (
        item.t === 'previewRow' ||
        (item.t === 'certRow' && certificateRowValue(item.value, item.path) !== null)
      ) {
        // A certificate row carries no label of its own, so it registers under the shared
        // constant. It is reached here only when it has something to show.
        const label = item.t === 'previewRow' ? item.label : CERTIFICATE_LABEL;
        rows.push({
          kind: 'document',
          key: label,
          registers: actionsAllowed && !NON_REVIEWABLE_LABELS.has(label.toLowerCase()),
        });
      }
    }
  };
  walk(items);
  return rows;
}

/** The keys registered for an HR viewer: the body's rows (registered first at every build), then the rest. */
export function hrReviewableKeys(body: readonly ReviewRowSpec[], registered: readonly string[]): string[] {
  // Body rows A (registers) and B (does not) with registered keys [A, C] give [A, C]. Since the
  // body rows are taken directly, the result is already right in the first render, before the
  // registering effect has filled the store. The first occurrence fixes a key's place, and the
  // result has no repeats.
  const keys: string[] = [];
  const seen = new Set<string>();
  for (const key of [...body.filter((r) => r.registers).map((r) => r.key), ...registered]) {
    if (seen.has(key)) continue;
    seen.add(key);
    keys.push(key);
  }
  return keys;
}

/**
 * The key only fetches the value. The decision for the row is stored under the label, so changing
 * a label also changes the key the store uses.
 */
const box = (d: EmployeeDetails, label: string, key: string, showActions = true): PageItem => ({
  t: 'box',
  label,
  value: fieldValue(d, key),
  showActions,
});

/** "Targets": the target rows of the candidate's role. */
function targetItems(d: EmployeeDetails): PageItem[] {
  // None of these boxes has controls, so targets are shown to the reviewer but not counted as
  // pending.
  return [
    {
      t: 'group',
      items: targetRows(d).map(([label, value]) => ({ t: 'box', label, value, showActions: false })),
    },
  ];
}

/** The administrator's read-only view of the basic data in the initial verification stage. */
export function adminInitialItems(d: EmployeeDetails, financial: ReactNode): PageItem[] {
  // No item here registers: the boxes have their controls turned off, and the page wraps the
  // result in a single node that reviewRowsOf does not look into.
  const existing = isExistingEmployee(d);
  const ro = (label: string, key: string) => box(d, label, key, false);
  // The headings are nodes and not 'header' items, because this list is drawn as one block and is
  // not cut into sections. The role code loses its underscores for display, so TELE_CALLER reads
  // TELE CALLER.
  const items: PageItem[] = [
    { t: 'node', key: 'h1', node: <InlineHeading title="1. Basic Information" /> },
    {
      t: 'group',
      centred: true,
      items: [ro('First Name', 'firstName'), ro('Middle Name', 'middleName'), ro('Last Name', 'lastname')],
    },
    { t: 'group', centred: true, items: [ro('Mobile', 'mobile'), ro('Email', 'email')] },
    {
      t: 'group',
      centred: true,
      items: [
        {
          t: 'box',
          label: 'Type of Employee',
          value: existing ? 'Existing Employee' : 'New Employee',
          showActions: false,
        },
        ...(existing ? [ro('Existing Employee ID', 'existingEmpId')] : []),
      ],
    },
    { t: 'node', key: 'h2', node: <InlineHeading title="2. Employment Details" /> },
    {
      t: 'group',
      centred: true,
      items: [
        ro('Department', 'department'),
        ro('Branch', 'branchName'),
        { t: 'box', label: 'Role', value: fieldValue(d, 'role').replaceAll('_', ' '), showActions: false },
      ],
    },
    {
      t: 'group',
      items: [
        ro('Employment Type', 'employmentType'),
        ro('Experience (Years)', 'experienceYears'),
        ro('Experience Department', 'experienceDepartment'),
        ro('Experience Role', 'experienceRole'),
      ],
    },
    {
      t: 'group',
      centred: true,
      items: [ro('State', 'state'), ro('District', 'district'), ro('Work Location', 'workLocation')],
    },
    { t: 'box', label: 'Salary Type', value: salaryTypeLabel(d), showActions: false },
    { t: 'node', key: 'h3', node: <InlineHeading title="3. Data Allotment" /> },
    { t: 'box', label: 'Banks', value: formatListValue(fieldValue(d, 'bank')), showActions: false },
    { t: 'node', key: 'h4', node: <InlineHeading title="Targets" /> },
    ...targetItems(d),
  ];
  // A commission-based salary leaves out the heading together with the block, so no empty heading
  // remains.
  if (!isCommissionBasedSalary(d)) {
    items.push({ t: 'node', key: 'h5', node: <InlineHeading title="Financial Information" /> });
    items.push({ t: 'node', key: 'fin', node: financial });
  }
  return items;
}

function InlineHeading({ title }: { title: string }) {
  const t = useAppTokens();
  return (
    <Box sx={{ mt: '16px', mb: '4px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ width: 3, height: 16, borderRadius: 2, backgroundColor: t.accent }} />
        <Box component="h3" sx={{ ...textStyle(14.5, 600, 1.3), m: 0, color: t.text }}>
          {title}
        </Box>
      </Box>
      <Box sx={{ height: '1px', backgroundColor: t.border, mt: '6px' }} />
    </Box>
  );
}

/** Side by side above 600 px wide, stacked at 600 and below; blank rows leave no hole. */
function ReviewColumns({
  items,
  centred,
  render,
}: {
  items: PageItem[];
  centred: boolean;
  render: (i: PageItem) => ReactNode;
}) {
  // Decides in script and not only in CSS, because the direction, the alignment and the width of
  // the children change together.
  const wide = !useResponsiveContext().isMobile;
  // Blank items are dropped before the columns are made, because the width is shared equally among
  // what is left: three names with a blank middle name become two halves. Other kinds, such as
  // document rows, keep their column even when there is no document.
  const shown = items.filter(
    (i) =>
      !((i.t === 'box' || i.t === 'detail') && isBlankFieldValue(i.value)) &&
      !(i.t === 'certRow' && certificateRowValue(i.value, i.path) === null),
  );
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: wide ? 'row' : 'column',
        alignItems: wide ? (centred ? 'center' : 'flex-start') : 'stretch',
        gap: '12px',
        width: '100%',
      }}
    >
      {shown.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a group's items are fixed per record
        <Box key={i} sx={{ flex: wide ? '1 1 0' : undefined, minWidth: 0, width: wide ? undefined : '100%' }}>
          {render(item)}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Calls itself for nested items, directly or through ReviewColumns, ReviewCard and ExpandTile.
 * There is no default case, so a new kind of item needs a case here, and also a branch in
 * reviewRowsOf if HR should decide on it.
 */
function renderItem(item: PageItem): ReactNode {
  switch (item.t) {
    case 'box':
      return (
        <ReadonlyFieldBox label={item.label} value={item.value} showActions={item.showActions ?? true} />
      );
    // A missing fieldKey is left out of the props altogether instead of being passed as undefined.
    // The docRow and tile cases do the same with their optional keys.
    case 'detail':
      return (
        <DetailRow
          label={item.label}
          value={item.value}
          {...(item.fieldKey === undefined ? {} : { fieldKey: item.fieldKey })}
          showActions={item.showActions ?? true}
        />
      );
    case 'group':
      // A stacked group is one column whose children stand below each other, usually as a child of
      // a side-by-side group. It neither filters blank items nor reads the centred flag.
      if (item.stack === true)
        return (
          <Box sx={{ minWidth: 0 }}>
            {item.items.map((child, n) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a column's items are fixed per record
              <Box key={n}>{renderItem(child)}</Box>
            ))}
          </Box>
        );
      return <ReviewColumns items={item.items} centred={item.centred ?? false} render={renderItem} />;
    case 'wrap':
      return (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', py: '4px' }}>
          {item.items.map((child, n) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the line's items are fixed per record
            <Box key={n}>{renderItem(child)}</Box>
          ))}
        </Box>
      );
    case 'card':
      return <ReviewCard title={item.title} items={item.items} />;
    case 'docRow':
      return (
        <DocumentPreviewRow
          label={item.label}
          path={item.path}
          {...(item.fieldKey === undefined ? {} : { fieldKey: item.fieldKey })}
          showActions={item.showActions ?? true}
        />
      );
    case 'previewRow':
      return <DetailRowWithPreview label={item.label} value={item.value} path={item.path} />;
    case 'certRow':
      return <OptionalDetailRowWithPreview value={item.value} path={item.path} />;
    case 'tile':
      return (
        <DocTile
          label={item.label}
          path={item.path}
          {...(item.reviewKey === undefined ? {} : { reviewKey: item.reviewKey })}
          withNomineeReviewControls={item.nomineeControls ?? false}
        />
      );
    // reviewRowsOf skips grids, so the labels are registered here, when the grid is drawn. A grid
    // in a collapsed or not yet drawn section adds nothing to the count until then.
    case 'grid':
      return (
        <>
          <RegisterKeys keys={item.entries.map((e) => e.label)} />
          <DocumentGrid entries={item.entries} />
        </>
      );
    case 'expand':
      return <ExpandTile title={item.title} items={item.items} />;
    case 'node':
      return item.node;
    // Reached for headings nested in another item; splitReviewSections has already taken the
    // top-level ones out of the list.
    case 'header':
      return <InlineHeading title={item.title} />;
  }
}

/** Registers drawn rows' keys for an HR viewer, after the page body has registered its own. */
function RegisterKeys({ keys }: { keys: readonly string[] }) {
  const { store, registers } = useReview();
  // Callers build a new array at each render. Joined into a string, the keys are compared by
  // value, so the effect does not run again for an equal list. This relies on no key containing a
  // line break.
  const joined = keys.join('\n');
  // There is no cleanup: keys stay registered after the grid or tile leaves the screen, so closing
  // a tile does not take its rows out of the pending count.
  useEffect(() => {
    // The empty check matters because splitting an empty string gives one empty key, not an empty
    // list.
    if (registers && joined !== '') store.dispatch({ type: 'register', keys: joined.split('\n') });
  }, [store, registers, joined]);
  return null;
}

/**
 * Its children are walked by reviewRowsOf together with the page body, so unlike ExpandTile it has
 * no keys of its own to register.
 */
function ReviewCard({ title, items }: { title: ReactNode; items: PageItem[] }) {
  const t = useAppTokens();
  return (
    <Box
      sx={{
        border: `1px solid ${t.border}`,
        borderRadius: '12px',
        backgroundColor: t.surfaceAlt,
        p: '10px 12px',
        my: '8px',
      }}
    >
      <Box sx={{ ...textStyle(14, 700, 1.3), color: t.text, mb: '4px' }}>{title}</Box>
      {items.map((item, n) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a card's items are fixed per record
        <Box key={n}>{renderItem(item)}</Box>
      ))}
    </Box>
  );
}

/** Collapsed at first; its rows are drawn, and registered, once it is open. */
function ExpandTile({ title, items }: { title: string; items: PageItem[] }) {
  const t = useAppTokens();
  // Held in the component and not in the store. Collapsing the section around it unmounts the
  // tile, so it comes back closed when the section is opened again.
  const [open, setOpen] = useState(false);
  // Passed to reviewRowsOf to pick the rows that may be decided in this queue; RegisterKeys then
  // drops them if the viewer is not HR.
  const { actionsAllowed } = useReview();
  return (
    <Box
      sx={{ border: `1px solid ${t.border}`, borderRadius: '12px', my: '8px', backgroundColor: t.surface }}
    >
      <ButtonBase
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        sx={{ width: '100%', justifyContent: 'space-between', px: '12px', py: '4px', borderRadius: '12px' }}
      >
        <Box sx={{ flex: '1 1 auto', textAlign: 'left' }}>
          <InlineHeading title={title} />
        </Box>
        {open ? (
          <ExpandLess sx={{ color: t.textSecondary }} />
        ) : (
          <ExpandMore sx={{ color: t.textSecondary }} />
        )}
      </ButtonBase>
      {open && (
        <Box sx={{ px: '12px', pb: '12px' }}>
          <RegisterKeys
            keys={reviewRowsOf(items, actionsAllowed)
              .filter((r) => r.registers)
              .map((r) => r.key)}
          />
          {items.map((item, n) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a tile's items are fixed per record
            <Box key={n}>{renderItem(item)}</Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

function Note({ tone, icon: Icon, children }: { tone: 'good' | 'warn'; icon: AppIcon; children: ReactNode }) {
  const t = useAppTokens();
  const ink = tone === 'good' ? t.good : t.warn;
  return (
    <Box
      sx={{
        display: 'flex',
        gap: '10px',
        p: '10px 12px',
        backgroundColor: tone === 'good' ? t.goodSoft : t.warnSoft,
        borderLeft: `3px solid ${ink}`,
        borderRadius: '8px',
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      <Icon sx={{ fontSize: 20, color: ink, flex: '0 0 auto' }} />
      <Box sx={{ minWidth: 0, ...textStyle(13.5, 400, 1.45), color: t.text }}>{children}</Box>
    </Box>
  );
}

function AttributionRow({
  icon: Icon,
  label,
  info,
}: {
  icon: AppIcon;
  label: string;
  /**
   * May be null, because the header draws both attribution rows as soon as one of them is known.
   * The wording for null is left to attributionValue.
   */
  info: ActorInfo | null;
}) {
  const t = useAppTokens();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', ...textStyle(13, 400, 1.4) }}>
      <Icon sx={{ fontSize: 16, color: t.textMuted }} />
      <span>
        <Box component="span" sx={{ color: t.textSecondary }}>{`${label}: `}</Box>
        <Box component="span" sx={{ color: t.text, fontWeight: 600 }}>
          {attributionValue(info)}
        </Box>
      </span>
    </Box>
  );
}

/**
 * Shows where the candidate stands, above the scrolling area, so it stays in view. It reads the
 * record only and does not follow decisions made on the page.
 */
function StatusHeader({
  details,
  roleLabel,
  statuses,
}: {
  details: EmployeeDetails;
  roleLabel: string;
  statuses: readonly string[];
}) {
  const t = useAppTokens();
  const stage = details.onboardingStage;
  const status = stageStatus(stage);
  const link = stageActorInfo(details, 'LINK_GENERATED');
  const kyc = stageActorInfo(details, 'HR_VERIFIED');
  // Judged by the queue the page was opened from, not by the viewer's role. The green note also
  // needs a recorded HR_VERIFIED step; with an actor but no time it reads 'by' and the actor, with
  // no dangling 'on'.
  const adminQueue =
    statuses.includes('ADMIN_INITIAL_VERIFICATION_STAGE') || statuses.includes('ADMIN_VERIFICATION_STAGE');
  const remarks = details.hrRefillRemarks.trim();
  const rejected = details.rejectedItems;
  // The remarks and rejected items can outlast the refill, so the stage decides the wording. With
  // a remark present, HR_REFILL_STAGE reads 'Sent back for refill' and HR_VERIFICATION_STAGE reads
  // 'Previously sent back for refill'.
  const refillNow = stage === 'EMP_TO_REFILL_FORM_STAGE' || stage === 'HR_REFILL_STAGE';
  return (
    <Box
      data-testid="review-status-header"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '8px', pb: '8px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', maxWidth: '100%' }}>
        <AppStatusChip label={status.label} tone={status.tone} dot />
        <Box
          sx={{
            ...textStyle(12.5, 500, 1.3),
            color: t.textMuted,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {roleLabel}
        </Box>
      </Box>
      {(link || kyc) && (
        <>
          <AttributionRow icon={LinkRounded} label="Link generated by" info={link} />
          <AttributionRow icon={VerifiedUser} label="KYC verified by" info={kyc} />
        </>
      )}
      {adminQueue && kyc && (
        <Note tone="good" icon={Verified}>
          <Box sx={{ fontWeight: 700, color: t.good }}>HR already verified this candidate</Box>
          {(kyc.actor !== '' || kyc.at !== '') && (
            <Box sx={{ color: t.good }}>
              {[kyc.actor !== '' ? `by ${kyc.actor}` : '', kyc.at !== '' ? `on ${kyc.at}` : '']
                .filter((p) => p !== '')
                .join(' ')}
            </Box>
          )}
        </Note>
      )}
      {(remarks !== '' || rejected.length > 0) && (
        <Note tone="warn" icon={KeyboardReturn}>
          <Box sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {refillNow ? 'Sent back for refill' : 'Previously sent back for refill'}
          </Box>
          {remarks !== '' && <Box>{`Reason: ${remarks}`}</Box>}
          {rejected.length > 0 && <Box>{`Rejected: ${rejected.map(humanizeFieldKey).join(', ')}`}</Box>}
        </Note>
      )}
    </Box>
  );
}

/**
 * Begins with a 'header' item, so the history becomes a section with its own chip and folding.
 * With no lines it returns nothing at all, and so leaves no empty heading behind.
 */
function stageHistoryItems(details: EmployeeDetails): PageItem[] {
  const lines = stageHistoryLines(details);
  if (!lines || lines.length === 0) return [];
  return [
    { t: 'header', title: 'Stage history' },
    {
      t: 'node',
      key: 'history',
      node: (
        <Box
          component="ol"
          sx={{ listStyle: 'none', m: 0, p: '4px 0', display: 'flex', flexDirection: 'column', gap: '10px' }}
        >
          {lines.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the history is fixed per record
            <HistoryEntry key={i} {...line} />
          ))}
        </Box>
      ),
    },
  ];
}

/**
 * Receives a history line's fields spread as props, so its prop names must match those of
 * stageHistoryLines. A blank actor or time leaves out its line.
 */
function HistoryEntry({ title, actorLine, time }: { title: string; actorLine: string; time: string }) {
  const t = useAppTokens();
  return (
    <Box component="li" sx={{ display: 'flex', gap: '8px' }}>
      <CheckCircle sx={{ fontSize: 16, color: t.accent, mt: '2px' }} />
      <Box sx={{ ...textStyle(13, 400, 1.4), color: t.textSecondary }}>
        <Box sx={{ fontWeight: 600, color: t.text }}>{title}</Box>
        {actorLine.trim() !== '' && <div>{actorLine}</div>}
        {time !== '' && <div>{time}</div>}
      </Box>
    </Box>
  );
}

/**
 * The zero flex basis and zero minimum width let two cards in a row take equal shares whatever
 * their content, instead of the longer text pushing the other aside.
 */
function Card({ title, children }: { title?: string; children: ReactNode }) {
  const t = useAppTokens();
  return (
    <Box
      sx={{
        backgroundColor: t.surface,
        border: `1px solid ${t.border}`,
        borderRadius: '12px',
        boxShadow: '0 1px 3px rgba(0,0,0,0.05)',
        p: '12px 14px',
        flex: '1 1 0',
        minWidth: 0,
      }}
    >
      {title && <Box sx={{ ...textStyle(13.5, 700, 1.3), color: t.text, mb: '4px' }}>{title}</Box>}
      {children}
    </Box>
  );
}

function SummaryBox({
  caption,
  amount,
  fill,
  ink,
}: {
  caption: string;
  /**
   * Already formatted by salarySummary; the box prints it unchanged.
   */
  amount: string;
  fill: string;
  ink: string;
}) {
  return (
    <Box
      data-testid="salary-summary"
      sx={{
        backgroundColor: fill,
        color: ink,
        borderRadius: '10px',
        p: '10px 12px',
        flex: '1 1 0',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        minWidth: 0,
      }}
    >
      <Box sx={{ ...textStyle(12, 700, 1.3) }}>{caption}</Box>
      <Box sx={{ ...textStyle(18, 700, 1.3) }}>{amount}</Box>
    </Box>
  );
}

function CentreTitle({ title }: { title: string }) {
  return <Box sx={{ textAlign: 'center', fontWeight: 700, letterSpacing: '1.2px', my: '12px' }}>{title}</Box>;
}

/**
 * The split weighs the first and the last child, so it is meant for exactly two children. [3, 2]
 * gives them 60% and 40% of the width left after the 12 px gap. When stacked, the split is
 * ignored.
 */
function Stack({ wide, children, split }: { wide: boolean; children: ReactNode; split?: [number, number] }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: wide ? 'row' : 'column',
        gap: '12px',
        ...(split && wide
          ? {
              '& > :first-of-type': { flex: `${split[0]} 1 0` },
              '& > :last-of-type': { flex: `${split[1]} 1 0` },
            }
          : {}),
      }}
    >
      {children}
    </Box>
  );
}

/** The CTC pair, the earnings card with its summary boxes and the two deductions cards. */
function FinancialBlock({ details }: { details: EmployeeDetails }) {
  // Everything here is read-only, and the block reaches the page as a node, so none of its fields
  // registers for review.
  const t = useAppTokens();
  const wide = !useResponsiveContext().isMobile;
  const ro = (label: string, key: string) => (
    <ReadonlyFieldBox label={label} value={fieldValue(details, key)} showActions={false} />
  );
  const summary = salarySummary(details);
  // Commission hides the separate earnings rows but keeps the salary type, the gross salary and
  // the summary. The administrator's initial view goes further and leaves out the whole block.
  const commission = isCommissionBasedSalary(details);
  return (
    <Box data-testid="financial-block">
      <ReviewColumns
        centred
        items={[
          box(details, 'CTC (Per annum)', 'ctc', false),
          box(details, 'Monthly CTC (Per month)', 'monthlyCTC', false),
        ]}
        render={renderItem}
      />
      <CentreTitle title="EARNINGS" />
      <Card>
        <Stack wide={wide} split={[3, 2]}>
          <Box>
            <Box sx={{ ...textStyle(13.5, 700, 1.3), mb: '4px' }}>Earnings (Monthly)</Box>
            <ReadonlyFieldBox label="Salary Type" value={salaryTypeLabel(details)} showActions={false} />
            {!commission &&
              EARNINGS_ROWS.map(([label, key]) => <Fragment key={key}>{ro(label, key)}</Fragment>)}
            <ReadonlyFieldBox
              label="Gross Salary"
              value={rupeeText(fieldValue(details, 'grossSalary'))}
              showActions={false}
            />
          </Box>
          <Box
            sx={{
              display: 'flex',
              flexDirection: wide ? 'row' : 'column',
              gap: '8px',
              alignItems: 'stretch',
            }}
          >
            <SummaryBox caption="Gross Salary" amount={summary.gross} fill={t.infoSoft} ink={t.info} />
            <SummaryBox caption="Deductions" amount={summary.deductions} fill={t.critSoft} ink={t.crit} />
            <SummaryBox
              caption="Net (After Deductions)"
              amount={summary.net}
              fill={t.goodSoft}
              ink={t.good}
            />
          </Box>
        </Stack>
      </Card>
      <CentreTitle title="DEDUCTIONS" />
      <Stack wide={wide}>
        <Card title="Employee Contributions (Monthly)">
          {EMPLOYEE_DEDUCTION_ROWS.map(([label, key]) => (
            <Fragment key={key}>{ro(label, key)}</Fragment>
          ))}
        </Card>
        <Card title="Employer Deductions (Monthly)">
          {EMPLOYER_DEDUCTION_ROWS.map(([label, key]) => (
            <Fragment key={key}>{ro(label, key)}</Fragment>
          ))}
        </Card>
      </Stack>
    </Box>
  );
}

function MissingDetailsNotice({
  canEdit,
  busy,
  onEdit,
}: {
  canEdit: boolean;
  /**
   * While a flow runs the button gets no handler, so a press cannot start the edit on top of it.
   */
  busy: boolean;
  onEdit: () => void;
}) {
  const t = useAppTokens();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '8px', py: '6px' }}>
      <Box sx={{ fontStyle: 'italic', color: t.textSecondary }}>
        These details were never captured for this employee.
      </Box>
      {canEdit && <AppButton label="Edit details" variant="ghost" onPressed={busy ? undefined : onEdit} />}
    </Box>
  );
}

/**
 * What the banner, the strip and the bar need to know about HR's work, gathered in one place so
 * that they show the same numbers.
 */
interface ReviewProgress {
  /** The keys registered for HR, the body's first. */
  reviewable: readonly string[];
  /**
   * The registered keys still waiting for an approval. A rejected key stays in this list.
   */
  pending: readonly string[];
  /**
   * Depends on there being something to review and no running action, not on how much is pending,
   * so it stays true after everything has been approved.
   */
  acceptAllEnabled: boolean;
  onAcceptAll: () => void;
}

// The banner, the strip and the bar sit among the rows but follow what the rows registered.
const ReviewProgressContext = createContext<ReviewProgress>({
  reviewable: [],
  pending: [],
  acceptAllEnabled: false,
  // Outside a provider nothing is pending and accepting does nothing.
  onAcceptAll: () => {},
});

/**
 * One shared array, so the memoised list keeps its identity from render to render for a viewer who
 * registers nothing.
 */
const NO_KEYS: readonly string[] = [];

/**
 * Follows the registered keys and what is still pending among them, for the slots that show them; the page
 * around it is not drawn again when a decision changes them.
 */
function ReviewProgressSource({
  bodyRows,
  registers,
  hrViewer,
  actionsAllowed,
  actionInProgress,
  onAcceptAll,
  children,
}: {
  bodyRows: readonly ReviewRowSpec[];
  registers: boolean;
  hrViewer: boolean;
  actionsAllowed: boolean;
  actionInProgress: boolean;
  onAcceptAll: () => void;
  children: ReactNode;
}) {
  // Grids and opened tiles add to this list after the first draw, and each addition runs the two
  // steps below again.
  const registered = useReviewSlice((state) => state.hrReviewableFields);
  const reviewable = useMemo(
    () => (registers ? hrReviewableKeys(bodyRows, registered) : NO_KEYS),
    [registers, bodyRows, registered],
  );
  // The keys are turned back into rows of one kind, all registering, because the body list and the
  // store's list have been merged by now and a bare key no longer tells what kind of row it came
  // from.
  const pending = useReviewSlice((state, catalog) =>
    pendingReviewFields(
      reviewable.map((key) => ({ kind: 'detail', key, registers: true })),
      state,
      catalog,
      hrViewer,
      actionsAllowed,
    ),
  );
  // The page makes a new accept function at each render. Going through the ref lets the context
  // value leave it out of its dependencies and still call the latest one, with the current rows.
  const latestAccept = useRef(onAcceptAll);
  latestAccept.current = onAcceptAll;
  const acceptAllEnabled = reviewable.length > 0 && !actionInProgress;
  const progress = useMemo<ReviewProgress>(
    () => ({ reviewable, pending, acceptAllEnabled, onAcceptAll: () => latestAccept.current() }),
    [reviewable, pending, acceptAllEnabled],
  );
  // When only this component's own state changes, children is still the same element, so React
  // skips the page below it and redraws just the components that read the context.
  return <ReviewProgressContext.Provider value={progress}>{children}</ReviewProgressContext.Provider>;
}

/** The bottom bar, following the registered keys' decisions. */
function ReviewBarSlot({
  open,
  viewer,
  actionInProgress,
  onAction,
}: Omit<Parameters<typeof ReviewBottomBar>[0], 'registered' | 'statusOf' | 'pendingCount'>) {
  const { store } = useReview();
  const { reviewable, pending } = useContext(ReviewProgressContext);
  // Drawn again when one of the registered keys' decisions changes.
  useReviewSlice((state, catalog) => reviewable.map((key) => statusOf(state, key, catalog)));
  const { catalog } = useReview();
  // The status function reads the store at the moment the bar calls it. The subscription above
  // serves to redraw the bar; its result is not used.
  return (
    <ReviewBottomBar
      open={open}
      viewer={viewer}
      registered={reviewable}
      statusOf={(key) => statusOf(store.state, key, catalog)}
      pendingCount={pending.length}
      actionInProgress={actionInProgress}
      onAction={onAction}
    />
  );
}

/** The chips that jump to each section, and "Expand all" or "Collapse all". */
function SectionsToolbar({ titles, onJump }: { titles: readonly string[]; onJump: (title: string) => void }) {
  const t = useAppTokens();
  const { store } = useReview();
  // A title with no entry in the map counts as open. With any section collapsed the button expands
  // all of them, so from a mixed state the first press opens everything and the second folds it.
  const anyCollapsed = useReviewSlice((state) =>
    titles.some((title) => state.collapsedSections.get(title) === true),
  );
  return (
    <Box
      sx={{
        display: 'flex',
        gap: '8px',
        overflowX: 'auto',
        pb: '8px',
        flex: '0 0 auto',
        alignItems: 'center',
      }}
      role="toolbar"
      aria-label="Sections"
    >
      {titles.map((s) => (
        <ButtonBase
          key={s}
          onClick={() => onJump(s)}
          sx={{
            px: '12px',
            py: '6px',
            borderRadius: '999px',
            border: `1px solid ${t.border}`,
            backgroundColor: t.surface,
            color: t.text,
            whiteSpace: 'nowrap',
            ...textStyle(12.5, 600, 1.2),
          }}
        >
          {s}
        </ButtonBase>
      ))}
      <Button
        size="small"
        startIcon={anyCollapsed ? <UnfoldMore /> : <UnfoldLess />}
        onClick={() =>
          store.dispatch({ type: 'setAllSections', titles: [...titles], collapsed: !anyCollapsed })
        }
        sx={{ whiteSpace: 'nowrap', textTransform: 'none', color: t.accent, flex: '0 0 auto' }}
      >
        {anyCollapsed ? 'Expand all' : 'Collapse all'}
      </Button>
    </Box>
  );
}

/** One titled section: it follows its own collapsed and highlighted flags only. */
const ReviewSectionView = memo(function ReviewSectionView({
  title,
  items,
  setAnchor,
  drawn,
}: {
  title: string;
  items: PageItem[];
  /**
   * Has to keep its identity between renders, or the memo around this component would be of no
   * use.
   */
  setAnchor: (title: string, el: HTMLElement | null) => void;
  /** Its rows are drawn (the page draws them a section at a time when it opens). */
  drawn: boolean;
}) {
  const t = useAppTokens();
  const { store } = useReview();
  // Both flags are looked up by title, so two sections with the same title fold and light up
  // together.
  const [collapsed, highlighted] = useReviewSlice((state) => [
    state.collapsedSections.get(title) === true,
    state.highlightedSection === title,
  ]);
  // The ref callback is a new function at each render, so React calls the old one with null and
  // the new one with the element. That is harmless because setAnchor ignores null. The heading is
  // drawn even while the rows are not, so a section can be seen and jumped to early.
  return (
    <Box
      component="section"
      aria-label={title}
      ref={(el: HTMLElement | null) => setAnchor(title, el)}
      sx={{ mb: '8px', borderRadius: '10px', ...sectionLook(t, highlighted) }}
    >
      <ButtonBase
        aria-expanded={!collapsed}
        onClick={() => store.dispatch({ type: 'toggleSection', title })}
        sx={{
          width: '100%',
          justifyContent: 'space-between',
          px: '8px',
          py: '10px',
          borderRadius: '10px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box sx={{ width: 3, height: 18, borderRadius: 2, backgroundColor: t.accent }} />
          <Box
            component="h2"
            sx={{
              ...textStyle(15, highlighted ? 700 : 600, 1.3),
              m: 0,
              color: highlighted ? t.warn : t.text,
            }}
          >
            {title}
          </Box>
        </Box>
        {collapsed ? (
          <ExpandMore sx={{ color: t.textSecondary }} />
        ) : (
          <ExpandLess sx={{ color: t.textSecondary }} />
        )}
      </ButtonBase>
      <Box sx={{ height: '1px', backgroundColor: t.border }} />
      {!collapsed && drawn && (
        <Box sx={{ px: '8px', pb: '8px' }}>
          {items.map((item, n) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a section's items are fixed per record
            <Box key={n}>{renderItem(item)}</Box>
          ))}
        </Box>
      )}
    </Box>
  );
});

/**
 * Placed in the item list as a node, it takes the pending keys from the context. The memoised list
 * therefore needs no rebuilding when a decision changes them.
 */
function PendingBannerSlot() {
  const { pending } = useContext(ReviewProgressContext);
  return pending.length > 0 ? <PendingBanner pending={pending} /> : null;
}

/**
 * Stays on the page when there is nothing to accept and is then only disabled, unlike the banner,
 * which goes away.
 */
function AcceptAllSlot() {
  const { acceptAllEnabled, onAcceptAll } = useContext(ReviewProgressContext);
  return <AcceptAllStrip enabled={acceptAllEnabled} onAccept={onAcceptAll} />;
}

function PendingBanner({ pending }: { pending: readonly string[] }) {
  const t = useAppTokens();
  // Picks singular or plural: 1 gives '1 field still needs review', 5 gives '5 fields still need
  // review'. The keys can serve as React keys because hrReviewableKeys has dropped repeats.
  const n = pending.length;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        gap: '10px',
        p: '10px 12px',
        backgroundColor: t.warnSoft,
        borderLeft: `3px solid ${t.warn}`,
        borderRadius: '8px',
        mb: '12px',
      }}
    >
      <WarningAmberRounded sx={{ color: t.warn, fontSize: 20 }} />
      <Box sx={{ ...textStyle(13.5, 400, 1.45), color: t.text, minWidth: 0 }}>
        <Box
          sx={{ fontWeight: 700 }}
        >{`${n} field${n === 1 ? '' : 's'} still need${n === 1 ? 's' : ''} review`}</Box>
        {pending.map((key, i) => (
          <div key={key}>
            {`${i + 1}. `}
            <b>{key}</b>
          </div>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The border is there in both states and merely transparent when not highlighted, so lighting up a
 * section does not shift the rows by a pixel.
 */
function sectionLook(t: AppTokenSet, highlighted: boolean) {
  return {
    transition:
      'background-color 300ms ease-in-out, box-shadow 300ms ease-in-out, border-color 300ms ease-in-out',
    backgroundColor: highlighted ? t.warnSoft : 'transparent',
    border: `1px solid ${highlighted ? t.warn : 'transparent'}`,
    boxShadow: highlighted ? `0 0 0 3px ${t.warnSoft}` : 'none',
  };
}

/**
 * Takes a progress from 0 to 1 and returns the eased share of the way: 0.25 gives 0.125, 0.5 gives
 * 0.5 and 0.75 gives 0.875. The two halves meet at 0.5, so the scroll has no jump in the middle.
 */
function easeInOut(x: number): number {
  return x < 0.5 ? 2 * x * x : 1 - (-2 * x + 2) ** 2 / 2;
}

/** The full review page of one candidate, over the stage queue. */
export function CandidateReviewPage(props: CandidateReviewPageProps) {
  useSecureScreen();
  const { token, details, title, queueStatuses, role, fieldCatalog, employeeNames, store, open, actions } =
    props;
  const t = useAppTokens();
  const context = useScreenContext();
  const scroller = useRef<HTMLDivElement | null>(null);
  // Maps a section title to the first element drawn with that title; jumpTo measures it.
  const anchors = useRef(new Map<string, HTMLElement>());
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scrollFrame = useRef<number | null>(null);
  // The timer and the animation frame would otherwise still fire after the page is gone and write
  // to the store, which the caller owns, or to a detached element.
  useEffect(
    () => () => {
      if (highlightTimer.current !== null) clearTimeout(highlightTimer.current);
      if (scrollFrame.current !== null) cancelAnimationFrame(scrollFrame.current);
    },
    [],
  );

  const name = details.displayName !== '' ? details.displayName : 'N/A';
  const actionsAllowed = shouldShowActions(queueStatuses, role);
  const hrViewer = isHRViewer(role);
  // roleNamedHr is stricter than hrViewer: a manager with the KYC privilege is an HR viewer
  // without being named HR.
  const viewer = { hrViewer, adminViewer: isAdminViewer(role), roleNamedHr: role === 'HR' };
  // Read when a flow runs: the rows, the state and the catalog as they are at that moment.
  const decisionSource = useRef<() => DecisionInput>(() => decisionInputOf(store.state, [], fieldCatalog));
  // Called before the item list is built, because the list needs both the run function and the
  // busy flag.
  const { actionInProgress, run } = useReviewActions({
    details,
    open,
    viewer,
    catalog: fieldCatalog,
    // The decisions depend on the body rows, which depend on the items, which depend on run from
    // this same hook. The ref breaks that circle: it is read when a flow runs, and by then the
    // render has put the current function in it.
    decisions: () => decisionSource.current(),
    hasNomineeDocument: hasNomineeDocument(details),
    page: context,
    queue: actions?.queue ?? DETACHED_QUEUE,
    forms: actions?.forms ?? NO_FORMS,
  });
  // Both are needed. An HR viewer in a queue where the role may not act sees the rows but gets no
  // pending count and no strip.
  const registers = hrViewer && actionsAllowed;

  // Rebuilt when the record, the queue's values or the busy flag change, but not on a decision,
  // since the slots follow those through the context. A dependency left out would leave old
  // closures or an old busy flag in the nodes.
  const items = useMemo(() => {
    const financial = <FinancialBlock details={details} />;
    const missing = (
      <MissingDetailsNotice
        canEdit={open.canEditDetails}
        busy={actionInProgress}
        onEdit={() => void run('editDetails')}
      />
    );
    // The administrator's initial view becomes a single node: it adds no headings to cut at and no
    // rows to register. Any other queue gets the full list from reviewSectionItems.
    const content = open.isAdminInitial
      ? [
          {
            t: 'node',
            key: 'admin-initial',
            node: (
              <Box>
                {adminInitialItems(details, financial).map((i, n) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the view's items are fixed per record
                  <Box key={n}>{renderItem(i)}</Box>
                ))}
              </Box>
            ),
          } as PageItem,
        ]
      : reviewSectionItems(details, open, {
          financial,
          missing,
          pendingBanner: <PendingBannerSlot />,
          acceptAll: registers ? <AcceptAllSlot /> : null,
          // Only for the role named exactly HR, in HR's own queues; a fresh card for each candidate.
          checks:
            role === 'HR' && (open.isHrVerification || open.isHrRefill) ? (
              <Box sx={{ my: '12px' }}>
                <DocumentVerificationTriage
                  key={`triage-${details.uuid}`}
                  baseUrl={config.baseUrl}
                  token={token}
                  uuid={details.uuid}
                />
              </Box>
            ) : null,
          previewAll: <PreviewAllRow onPress={() => void openAllDocumentsGallery(store, token, details)} />,
          employeeNames,
        });
    // The history goes first, so when there is one it is among the sections drawn at once.
    return [...stageHistoryItems(details), ...content];
  }, [details, open, token, store, employeeNames, registers, actionInProgress, run, role]);

  // The body's rows register at every build, before the grids and opened tiles add theirs.
  const bodyRows = useMemo(() => reviewRowsOf(items, actionsAllowed), [items, actionsAllowed]);
  // The keys are collected for any viewer the queue lets act; RegisterKeys does nothing with them
  // unless that viewer is HR.
  const bodyKeys = useMemo(() => bodyRows.filter((r) => r.registers).map((r) => r.key), [bodyRows]);
  // Rows registered later (the grids, the opened tiles) count with the body's rows.
  decisionSource.current = () =>
    decisionInputOf(
      store.state,
      [
        ...bodyRows,
        ...store.state.hrReviewableFields.map((key) => ({ kind: 'detail' as const, key, registers: true })),
      ],
      fieldCatalog,
    );
  // Takes one snapshot of the state, so the keys, the viewed documents and the statuses belong to
  // the same moment. acceptAllKeys weighs the document labels against the viewed ones to choose
  // the keys, and they go to the store in a single action.
  const acceptAll = () => {
    const now = store.state;
    const keys = acceptAllKeys(
      hrReviewableKeys(bodyRows, now.hrReviewableFields),
      allViewableDocs(details).map((doc) => doc.label),
      now.viewedDocs,
      (key) => statusOf(now, key, fieldCatalog),
    );
    store.dispatch({ type: 'acceptAll', keys });
  };
  const sections = splitReviewSections(items);
  const titled = sections.filter((s): s is ReviewSection & { title: string } => s.title !== null);
  // Repeated titles become one chip at the place of the first, which also keeps the chips' React
  // keys distinct.
  const titles = [...new Set(titled.map((s) => s.title))];
  // The sections' rows are put on screen a section per commit, each in a transition of its own: the first
  // ones show at once and no single task builds, inserts and lays out the whole record.
  const [drawnSections, setDrawnSections] = useState(FIRST_DRAWN_SECTIONS);
  // Each commit asks for one more section until all are drawn: with six sections the count goes 2,
  // 3, 4, 5, 6 and stops. The pending count does not wait for this as far as body rows go, since
  // they come from the item list.
  useEffect(() => {
    if (drawnSections < sections.length) startTransition(() => setDrawnSections((n) => n + 1));
  }, [drawnSections, sections.length]);
  const setAnchor = useCallback((sectionTitle: string, el: HTMLElement | null) => {
    // The first element with a title wins, so a chip leads to the first of two sections that share
    // a title.
    if (el && !anchors.current.has(sectionTitle)) anchors.current.set(sectionTitle, el);
  }, []);

  // Opens, marks and scrolls to a section, in that order, since the target can be measured only
  // after the rows are there. It depends on the store alone; everything else it touches is a ref
  // or a state setter, and those keep their identity.
  const jumpTo = useCallback(
    (sectionTitle: string) => {
      // Every section's rows first: where the heading stands depends on the rows above it.
      setDrawnSections(Number.MAX_SAFE_INTEGER);
      // A collapsed section is opened first, so the jump doesn't end at a bare heading.
      store.dispatch({ type: 'expandSection', title: sectionTitle });
      // Without this, a second jump 1000 ms after the first would lose its highlight at 1400 ms,
      // only 400 ms after it began.
      if (highlightTimer.current !== null) clearTimeout(highlightTimer.current);
      store.dispatch({ type: 'highlight', title: sectionTitle });
      highlightTimer.current = setTimeout(() => {
        highlightTimer.current = null;
        store.dispatch({ type: 'highlight', title: null });
      }, HIGHLIGHT_MS);
      // Measuring waits for the next frame, to give React the chance to put the newly requested
      // rows in place. Measured straight away, the heading would still stand where it was before
      // they pushed it down.
      requestAnimationFrame(() => {
        const el = anchors.current.get(sectionTitle);
        const area = scroller.current;
        if (!el || !area) return;
        const from = area.scrollTop;
        // Turns two viewport positions into a scroll offset: at scrollTop 200, with the heading at
        // 500 and the area's top at 120, the target is 200 + 500 - 120 = 580.
        const to = from + el.getBoundingClientRect().top - area.getBoundingClientRect().top;
        const started = performance.now();
        // An earlier jump may still be moving. Two loops writing scrollTop in turn would make the
        // area jitter between two targets.
        if (scrollFrame.current !== null) cancelAnimationFrame(scrollFrame.current);
        const step = (now: number) => {
          // Capped at 1, so a late frame ends exactly on the target instead of past it. After 150
          // ms p is 0.5, which is also half of the distance.
          const p = Math.min((now - started) / JUMP_SCROLL_MS, 1);
          area.scrollTop = from + (to - from) * easeInOut(p);
          // Null marks that no scroll is running, so neither the next jump nor the unmount cancels
          // a frame that has already fired.
          scrollFrame.current = p < 1 ? requestAnimationFrame(step) : null;
        };
        scrollFrame.current = requestAnimationFrame(step);
      });
    },
    [store],
  );

  // Memoised because the rows read this context through useReview; a new object at each page
  // render would redraw all of them.
  const review = useMemo(
    () => ({ store, catalog: fieldCatalog, actionsAllowed, token, registers }),
    [store, fieldCatalog, actionsAllowed, token, registers],
  );
  return (
    <ReviewContext.Provider value={review}>
      <ReviewProgressSource
        bodyRows={bodyRows}
        registers={registers}
        hrViewer={hrViewer}
        actionsAllowed={actionsAllowed}
        actionInProgress={actionInProgress}
        onAcceptAll={acceptAll}
      >
        {/* First in the tree: its effect registers the body's rows before the grids and tiles add theirs. */}
        <RegisterKeys keys={bodyKeys} />
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh', backgroundColor: t.bg }}>
          <Box
            component="header"
            sx={{
              backgroundColor: t.surface,
              borderBottom: `1px solid ${t.border}`,
              px: '8px',
              py: '6px',
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
            }}
          >
            <IconButton
              aria-label="Back"
              onClick={() => context.navigator.maybePop()}
              sx={{ color: t.textSecondary }}
            >
              <ArrowBack />
            </IconButton>
            <Box sx={{ minWidth: 0 }}>
              <Box
                component="h1"
                sx={{
                  ...textStyle(17, 600, 1.25),
                  m: 0,
                  color: t.text,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {name}
              </Box>
              <Box sx={{ ...textStyle(12.5, 400, 1.3), color: t.textSecondary }}>{title}</Box>
            </Box>
          </Box>
          <Box
            component="main"
            sx={{
              flex: '1 1 auto',
              minHeight: 0,
              width: '100%',
              maxWidth: 1000,
              mx: 'auto',
              display: 'flex',
              flexDirection: 'column',
              px: { xs: '12px', sm: '16px' },
              pt: '12px',
              boxSizing: 'border-box',
            }}
          >
            <StatusHeader details={details} roleLabel={open.roleLabel} statuses={queueStatuses} />
            {titled.length >= 2 && <SectionsToolbar titles={titles} onJump={jumpTo} />}
            <Box
              ref={scroller}
              data-testid="review-scroll"
              sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', pb: '24px' }}
            >
              {sections.map((section, i) => {
                // The untitled block has no heading, so it can't be folded, jumped to or
                // highlighted, and its rows are drawn without waiting their turn.
                if (section.title === null) {
                  return (
                    <Box key="untitled">
                      {section.items.map((item, n) => (
                        // biome-ignore lint/suspicious/noArrayIndexKey: the block's items are fixed per record
                        <Box key={n}>{renderItem(item)}</Box>
                      ))}
                    </Box>
                  );
                }
                // The index is part of the key because two sections may share a title. It also
                // counts the untitled block, so with one present the first commit draws that block
                // and the rows of a single titled section.
                return (
                  <ReviewSectionView
                    // biome-ignore lint/suspicious/noArrayIndexKey: sections are fixed per record
                    key={`${section.title}-${i}`}
                    title={section.title}
                    items={section.items}
                    setAnchor={setAnchor}
                    drawn={i < drawnSections}
                  />
                );
              })}
            </Box>
          </Box>
          {actions && (
            <ReviewBarSlot
              open={open}
              viewer={viewer}
              actionInProgress={actionInProgress}
              onAction={(action) => void run(action)}
            />
          )}
        </Box>
      </ReviewProgressSource>
    </ReviewContext.Provider>
  );
}

/**
 * Stands in when the page is opened without actions, so useReviewActions gets a complete queue. A
 * request through it rejects with 'No queue' instead of reaching a server. It can be declared
 * below the page because it is read at render time, after the module has been evaluated.
 */
const DETACHED_QUEUE: QueueLink = {
  session: {
    client: { send: () => Promise.reject(new Error('No queue')), close: () => {} },
    baseUrl: '',
    token: '',
  },
  isShown: () => false,
  reload: () => {},
};

/**
 * The forms that go with the detached queue: both resolve to false without opening anything.
 */
const NO_FORMS: ReviewForms = {
  openCandidateForm: async () => false,
  openHrVerificationForm: async () => false,
};

/**
 * The decisions as the request builders read them: every decision made or seeded at the open, then the
 * rows whose own saved approval counts as approved, in page order.
 */
function decisionInputOf(
  state: ReviewState,
  rows: readonly ReviewRowSpec[],
  catalog: FieldCatalog | null,
): DecisionInput {
  // Copied, because the loop adds entries and the store's own map must not change outside a
  // dispatch.
  const statuses = new Map(state.fieldReviewStatus);
  for (const row of rows) {
    // A decision already in the map wins, so a rejected key is not turned into an approval by this
    // step. Rows that are not approved are not added, which leaves them absent from the map
    // instead of marked. The has check also makes a key listed twice harmless.
    if (!statuses.has(row.key) && statusOf(state, row.key, catalog) === 'approved')
      statuses.set(row.key, 'approved');
  }
  // Apart from the statuses, these are the state's own objects and not copies, so the request
  // builders should treat them as read-only.
  return {
    fieldReviewStatus: statuses,
    rejectRemarks: state.rejectRemarks,
    rejectReasonCodes: state.rejectReasonCodes,
    relationIdByReviewKey: state.relationIdByReviewKey,
    relationSnapshotKeys: state.relationSnapshotKeys,
  };
}
