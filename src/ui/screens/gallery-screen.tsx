/*
 * Renders a catalogue of the application's widgets with invented data, under a light or dark theme
 * that a switch in the top bar controls. GalleryScreen owns that choice and wraps everything in an
 * AppThemeScope, so the components below read their colours from the scope. Sections either show a
 * widget in fixed states or run a small live sample: a paged list answered by a timer, a form with
 * checks, and dialogs whose answers are written back to the page. Pushed pages lie outside the
 * scope, so the result page is given one of its own.
 */
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import ArrowBack from '@mui/icons-material/ArrowBack';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CheckCircleOutlineOutlined from '@mui/icons-material/CheckCircleOutlineOutlined';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import CurrencyRupee from '@mui/icons-material/CurrencyRupee';
import DarkMode from '@mui/icons-material/DarkMode';
import DashboardCustomizeOutlined from '@mui/icons-material/DashboardCustomizeOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import LightMode from '@mui/icons-material/LightMode';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import TableRowsOutlined from '@mui/icons-material/TableRowsOutlined';
import UploadRounded from '@mui/icons-material/UploadRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import { type ReactNode, useEffect, useState } from 'react';
import { FocusNode } from '../forms/focus-node';
import { FormErrorController } from '../forms/form-error-controller';
import { TextEditingController } from '../forms/text-editing-controller';
import { useNavigator } from '../shell/navigator';
import type { NavigatorState } from '../shell/navigator-key';
import { RoleLabels } from '../shell/role-labels';
import { AppThemeScope, tabularFigures, textStyle } from '../theme/app-theme';
import { useAppTokens } from '../theme/app-tokens';
import { AppButton } from '../widgets/app-button';
import { AppCardGrid } from '../widgets/app-card-grid';
import { type AppColumn, AppDataTable, AppResponsiveTable, type AppRow } from '../widgets/app-data-table';
import { AppDateRangeField } from '../widgets/app-date-range-field';
import { AppDialog, type AppDialogTone } from '../widgets/app-dialog';
import { AppDropdownField } from '../widgets/app-dropdown-field';
import { AppFilterBar } from '../widgets/app-filter-bar';
import { AppEmptyState, AppLoading, AppSkeletonRows } from '../widgets/app-placeholders';
import { AppResultScreen } from '../widgets/app-result-screen';
import { AppSearchField } from '../widgets/app-search-field';
import { AppSectionCard } from '../widgets/app-section-card';
import { showErrorSnackbar, showInfoSnackbar, showSuccessSnackbar } from '../widgets/app-snackbar';
import { AppStatCard } from '../widgets/app-stat-card';
import { AppStatusChip } from '../widgets/app-status-chip';
import { AppTextField } from '../widgets/app-text-field';
import { FormErrorSummary } from '../widgets/form-error-summary';
import { PagedDataTable, type PagedResult, PagedTableController } from '../widgets/paged-data-table';
import { AppUploadProgressCard, showUploadProgress } from '../widgets/upload-progress';

export const GALLERY_TITLE = 'Duzov oz Uzuvo — Gallery';

/**
 * Given to sample controls that should look usable but lead nowhere. The "Disabled" button passes
 * no handler at all, so swapping this for undefined would change what a sample shows.
 */
const nothing = () => {};
const numbers = new Intl.NumberFormat('en-US');

/**
 * The cells in accountRows are matched to these columns by position, so a column added or moved
 * here needs the same change in each row.
 */
const accountColumns: AppColumn[] = [
  { label: 'Account' },
  { label: 'Customer' },
  { label: 'DPD', numeric: true },
  { label: 'EMI', numeric: true },
  { label: 'Status' },
];

/**
 * The chips sit inside arrays, so React wants a key on them. The same key can recur from row to
 * row because keys need to be unique only among siblings.
 */
const accountRows = [
  [
    '30481274650012',
    'Ramesh Kulkarni',
    '32',
    '₹4,210',
    <AppStatusChip key="s" label="Attempted" tone="good" />,
  ],
  [
    '30481274650027',
    'Sunita Deshpande',
    '61',
    '₹8,875',
    <AppStatusChip key="s" label="Pending" tone="warn" />,
  ],
  [
    '30481274650035',
    'Anil Patil',
    '94',
    '₹12,340',
    <AppStatusChip key="s" label="Unattempted" tone="crit" />,
  ],
];

// Sample employees for the paged and responsive tables: generated, touching no backend.
const sampleNames = ['Asha Rao', 'Ravi Kumar', 'Meena Iyer', 'Imran Shaikh', 'Priya Nair', 'Karan Mehta'];
/**
 * As long as the sampleNames list, so name and role advance together: an "Asha Rao" is a
 * FIELD_EXECUTIVE each time the lists repeat.
 */
const sampleRoles = ['FIELD_EXECUTIVE', 'TELE_CALLER', 'TEAM_LEAD', 'MANAGER', 'HR', 'MIS'];
/**
 * Everything is computed from the index, so each load gives the same list. Index 7, for example,
 * gives EMP1008, "Ravi Kumar 2", TELE_CALLER and 48 accounts, as 7 × 37 = 259 and 259 % 211 = 48.
 * The 'MIS' fallback is not reached, because the remainder stays below the list's length.
 */
const employees = Array.from({ length: 64 }, (_, i) => ({
  id: `EMP${String(1001 + i)}`,
  name: `${sampleNames[i % sampleNames.length]} ${Math.floor(i / sampleNames.length) + 1}`,
  role: sampleRoles[i % sampleRoles.length] ?? 'MIS',
  accounts: (i * 37) % 211,
}));
/**
 * Shared by the paged and the responsive table, both of which build their cells in this order.
 */
const employeeColumns: AppColumn[] = [
  { label: 'Employee ID' },
  { label: 'Name' },
  { label: 'Role' },
  { label: 'Accounts', numeric: true },
];

/** A stand-in server list: filters, pages and answers after a short delay; "fail" shows the error state. */
function fetchSamplePage({ page, size, keyword }: { page: number; size: number; keyword: string }) {
  // Pages count from zero. Filtering comes before slicing, so the totals describe the matches and
  // not the whole list: "rao" finds 11 employees, which at 10 per page gives page 0 with ten rows
  // and page 1 with one. Without a match the result is an empty page with both totals at 0, not an
  // error.
  return new Promise<PagedResult>((resolve, reject) => {
    // Each call starts its own timer and nothing cancels an earlier one, so every request is
    // answered once, about 300 ms after it was made.
    setTimeout(() => {
      const needle = keyword.trim().toLowerCase();
      // The whole trimmed keyword must equal the word, in either case; "failed" is searched for
      // like other text.
      if (needle === 'fail') {
        reject(new Error('Sample failure'));
        return;
      }
      // The search covers name and ID but not the role column, and an empty keyword keeps
      // everyone.
      const matching = employees.filter(
        (e) => needle === '' || e.name.toLowerCase().includes(needle) || e.id.toLowerCase().includes(needle),
      );
      // The slice may run past the end: with 64 matches, page 6 asks for rows 60 to 69 and gets
      // the last four.
      resolve({
        rows: matching
          .slice(page * size, page * size + size)
          .map((e) => [e.id, e.name, RoleLabels.label(e.role), numbers.format(e.accounts)]),
        total: matching.length,
        totalPages: Math.ceil(matching.length / size),
      });
    }, 300);
  });
}

/**
 * The capitals are put into the text itself and not added by styling, so they are also what a test
 * or a copied selection reads.
 */
function SectionTitle({ name }: { name: string }) {
  const t = useAppTokens();
  return (
    <Box
      component="h2"
      sx={{ ...textStyle(11.5, 600, 1.3, 0.5), color: t.textMuted, m: 0, mt: '24px', mb: '12px' }}
    >
      {name.toUpperCase()}
    </Box>
  );
}

/**
 * A section element with an accessible name is exposed as a region, which is how the tests find
 * it. They read the title from its first child, so nothing should be placed before SectionTitle.
 */
function Section({ name, children }: { name: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={name}>
      <SectionTitle name={name} />
      {children}
    </Box>
  );
}

function Wrap({ gap, children }: { gap: number; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: `${gap}px`, alignItems: 'center' }}>{children}</Box>
  );
}

/**
 * The navigator draws the new page outside the gallery's own scope, so without this wrapper it
 * would take the surrounding theme. The dark flag is the value at the moment of the push. The
 * navigator is passed in because hooks cannot be called from a plain function such as this one.
 */
function openResultPage(nav: NavigatorState, dark: boolean): void {
  void nav.push(
    <AppThemeScope dark={dark}>
      <AppResultScreen
        success
        title="Upload processed"
        message="allocations_jul_w2.xlsx"
        rows={[
          { label: 'Rows uploaded', value: '412', tone: 'good' },
          { label: 'Rows skipped', value: '3', tone: 'warn' },
        ]}
        primaryAction={<AppButton label="Done" expand onPressed={() => nav.pop()} />}
      />
    </AppThemeScope>,
  );
}

/**
 * The last line uses white-space pre, since HTML would otherwise fold the double spaces between
 * its figures into single ones.
 */
function TypographySamples() {
  const t = useAppTokens();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={{ ...textStyle(28, 800, 1.15, -0.5), color: t.text }}>Display 28</Box>
      <Box sx={{ ...textStyle(22, 700, 1.25, -0.3), color: t.text }}>Heading 1</Box>
      <Box sx={{ ...textStyle(18, 600, 1.3, -0.2), color: t.text }}>Heading 2</Box>
      <Box sx={{ ...textStyle(14.5, 400, 1.45), color: t.textSecondary }}>
        Body — the quick brown fox jumps over the lazy dog.
      </Box>
      <Box sx={{ ...textStyle(14.5, 600, 1.3), ...tabularFigures, color: t.text, whiteSpace: 'pre' }}>
        {'12,847  ₹48.2 Cr  (tabular num)'}
      </Box>
    </Box>
  );
}

/**
 * Shows a plain field, a field in its error state and a dropdown with nothing chosen. The error
 * text is fixed, so typing does not remove it, and the dropdown's handler drops the choice while
 * its value prop stays null.
 */
function FormFieldSamples() {
  return (
    <AppSectionCard
      title="Employee details"
      subtitle="Section card wrapping design-system inputs"
      icon={BadgeOutlined}
    >
      <AppTextField label="Employee ID" required hint="e.g. FE0245" />
      <Box sx={{ height: 16 }} />
      <AppTextField label="Email" required errorText="Please enter a valid email" />
      <Box sx={{ height: 16 }} />
      <AppDropdownField<string>
        label="Role"
        required
        hint="Select a role"
        value={null}
        items={['ADMIN', 'MIS', 'FIELD_EXECUTIVE'].map((code) => ({ value: code, child: code }))}
        onChanged={nothing}
      />
    </AppSectionCard>
  );
}

/**
 * Shows layout only: the handlers discard what they are given and no list is connected to the
 * filters. Each field takes the full width up to its own maximum, so on a narrow window it can
 * shrink with the bar.
 */
function FilterSamples() {
  return (
    <AppFilterBar clearLabel="Clear" onClear={nothing}>
      <Box sx={{ width: '100%', maxWidth: 240 }}>
        <AppSearchField hint="Search allocations…" />
      </Box>
      <Box sx={{ width: '100%', maxWidth: 150 }}>
        <AppDropdownField<string>
          label="Portfolio"
          value="All"
          items={[{ value: 'All', child: 'All' }]}
          onChanged={nothing}
        />
      </Box>
      <Box sx={{ width: '100%', maxWidth: 260 }}>
        <AppDateRangeField label="Date range" value={null} onChanged={nothing} />
      </Box>
    </AppFilterBar>
  );
}

/** A form whose checks fill the error summary, which jumps to each field. */
function ErrorSummarySample() {
  // These objects carry state that must survive redraws. The initialiser functions make one of
  // each per mounted form, and the setters are left out because the objects are not replaced.
  const [controller] = useState(() => new FormErrorController());
  const [name] = useState(() => new TextEditingController());
  const [nameFocus] = useState(() => new FocusNode('name'));
  const [target] = useState(() => new TextEditingController());
  // The messages live in the controller, where React does not notice a change. Raising this number
  // forces a redraw, and messageFor is then read afresh.
  const [, redraw] = useState(0);
  useEffect(() => {
    // The key 'name' links the registration with the anchor, the message and the clearing further
    // down, so it must be spelled the same in all of them. The check reads the text when it is
    // called, not when it is registered, and returns null for a valid field. Blanks alone count as
    // empty.
    controller.register('name', 'Full name', {
      focusNode: nameFocus,
      check: () => (name.text.trim() === '' ? 'Enter the full name.' : null),
    });
    // Registered without a focus node, unlike the name field, so the anchor around the field is
    // the only element the form gives the controller for it.
    controller.register('target', 'Target %', {
      check: () => (target.text.trim() === '' ? 'Enter a target between 0 and 100.' : null),
    });
    // The value returned by subscribe is handed to React as the effect's cleanup, which ties the
    // subscription to the life of the form.
    return controller.subscribe(() => redraw((n) => n + 1));
  }, [controller, name, nameFocus, target]);
  // Each field sits in an anchored div, so the controller has an element on the page for each key.
  // Typing clears only that field's message; the other one stays until its own field is edited or
  // the form is validated again.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <FormErrorSummary controller={controller} />
      <div ref={controller.anchorFor('name').ref}>
        <AppTextField
          label="Full name"
          required
          controller={name}
          focusNode={nameFocus}
          errorText={controller.messageFor('name')}
          onChanged={() => controller.clearError('name')}
        />
      </div>
      <div ref={controller.anchorFor('target').ref}>
        <AppTextField
          label="Target %"
          keyboardType="decimal"
          controller={target}
          errorText={controller.messageFor('target')}
          onChanged={() => controller.clearError('target')}
        />
      </div>
      <Box>
        <AppButton
          label="Validate"
          variant="ghost"
          onPressed={() => {
            // With both fields empty validate returns two entries, so focus is sent to the first.
            // The success toast appears only when the returned list is empty.
            if (controller.validate().length > 0) void controller.focusFirst();
            else showSuccessSnackbar('The form is valid');
          }}
        />
      </Box>
    </Box>
  );
}

/** The other dialog kinds and tones; the last answer of a dialog is shown under the buttons. */
function MoreDialogSamples() {
  const t = useAppTokens();
  // A count of 0 means that no dialog has been answered yet. It also makes two equal answers in a
  // row distinguishable, as "Answer 1" turns into "Answer 2".
  const [answer, setAnswer] = useState({ count: 0, text: '' });
  // Builds on the previous state passed to the setter, because a dialog's answer arrives long
  // after the render that created this function. Undefined is written as "none", whereas false
  // stays "false". A first choice of SBI thus reads "Answer 1 — Custom dialog: SBI".
  const record = (sample: string, value: unknown) =>
    setAnswer(({ count }) => ({
      count: count + 1,
      text: `${sample}: ${value === undefined ? 'none' : String(value)}`,
    }));
  // Returns a handler and opens nothing yet, so it can be called while rendering. The promise is
  // dropped on purpose: these messages ask nothing, so there is no answer to record.
  const message = (tone: AppDialogTone, title: string, text: string) => () =>
    void AppDialog.message({ title, message: text, tone });
  // In the custom dialog each action is a function that receives close, and the value given to
  // close is what the promise yields to record. The parameter named answer in the two then
  // callbacks hides the state of the same name, so inside them it means the dialog's result.
  return (
    <>
      <Wrap gap={12}>
        <AppButton
          label="Info message"
          variant="ghost"
          onPressed={message('info', 'Sync scheduled', 'Allocations refresh every night at 02:00.')}
        />
        <AppButton
          label="Error message"
          variant="ghost"
          onPressed={message(
            'error',
            'Upload failed',
            'The file could not be read. Check that it is an .xlsx workbook.',
          )}
        />
        <AppButton
          label="Danger message"
          variant="ghost"
          onPressed={message(
            'danger',
            'Account locked',
            'Too many failed sign-in attempts. Try again in 15 minutes.',
          )}
        />
        <AppButton
          label="Danger confirm"
          variant="ghost"
          onPressed={() =>
            void AppDialog.confirm({
              title: 'Delete account',
              message: 'Delete account 30481274650012 from this month?',
              confirmLabel: 'Delete',
              tone: 'danger',
            }).then((answer) => record('Danger confirm', answer))
          }
        />
        <AppButton
          label="Custom dialog"
          variant="ghost"
          onPressed={() =>
            void AppDialog.custom<string>({
              title: 'Pick a bank',
              icon: AccountBalanceOutlined,
              content: 'Choose the bank whose portfolios you want to see.',
              actions: [
                ({ close }) => <AppButton label="HDFC" variant="ghost" onPressed={() => close('HDFC')} />,
                ({ close }) => <AppButton label="SBI" onPressed={() => close('SBI')} />,
              ],
            }).then((answer) => record('Custom dialog', answer))
          }
        />
        <AppButton
          label="Loading dialog (2 s)"
          variant="ghost"
          onPressed={() => {
            // The handle is the way to end this dialog from code. A timer stands in for the work
            // that would normally decide when loading is over.
            const handle = AppDialog.loading('Loading portfolio…');
            setTimeout(() => handle.close(), 2000);
          }}
        />
        <AppButton
          label="Loading under a message (2 s)"
          variant="ghost"
          onPressed={() => {
            // The loading dialog closes through its own handle: the message opened above it stays.
            const handle = AppDialog.loading('Loading locations…');
            // Opens at 300 ms while the loading dialog is still up, which puts the message on top
            // of it.
            setTimeout(
              () =>
                void AppDialog.message({
                  title: 'Opened above',
                  message: 'This dialog stays open when the loading dialog under it closes.',
                }),
              300,
            );
            // Fires 1.7 seconds after the message opened. Closing whatever dialog is on top would
            // take away the message here, so the handle names the one meant.
            setTimeout(() => handle.close(), 2000);
          }}
        />
        <AppButton
          label="Upload progress dialog (2 s)"
          variant="ghost"
          icon={CloudUploadOutlined}
          onPressed={() => {
            // Follows the same pattern as the loading dialogs: the call returns at once with a
            // handle, and the caller has to close it.
            const handle = showUploadProgress({
              title: 'Uploading allocations_jul_w2.xlsx…',
              message: 'Sending to secure storage, then queuing for processing',
            });
            setTimeout(() => handle.close(), 2000);
          }}
        />
      </Wrap>
      <Box
        data-testid="dialog-answers"
        sx={{ ...textStyle(13, 400, 1.4), color: t.textSecondary, mt: '12px', minHeight: '18px' }}
      >
        {answer.count === 0 ? 'No answers yet' : `Answer ${answer.count} — ${answer.text}`}
      </Box>
    </>
  );
}

function MoreSamples() {
  const t = useAppTokens();
  // Created once per mount, so the table keeps the same controller when a theme change redraws the
  // page.
  const [pagedController] = useState(() => new PagedTableController());
  // Built while rendering and not at module level like the employees, because the leading icon
  // takes its colour from the current tokens and has to follow the theme switch. Takes the first
  // four employees, EMP1001 to EMP1004.
  const responsiveRows: AppRow[] = employees.slice(0, 4).map((e) => ({
    cells: [e.id, e.name, RoleLabels.label(e.role), numbers.format(e.accounts)],
    title: e.name,
    leading: <PersonOutlined sx={{ fontSize: 20, color: t.accent }} />,
    onTap: nothing,
  }));
  // fetchSamplePage is defined at module level, so the table receives the same function on every
  // redraw. An inline arrow here would be a new one each time.
  return (
    <>
      <Section name="Paged table">
        <PagedDataTable
          columns={employeeColumns}
          fetchPage={fetchSamplePage}
          controller={pagedController}
          pageSize={10}
          searchHint="Search by name or ID (type “fail” for the error state)"
          emptyText="No employees found"
          minTableWidth={640}
          cardBreakpoint={600}
          maxRowHeight={60}
        />
      </Section>
      <Section name="Responsive table">
        <AppResponsiveTable
          columns={employeeColumns}
          rows={responsiveRows}
          emptyText="No employees found"
          emptyIcon={InboxOutlined}
          minTableWidth={640}
          cardBreakpoint={600}
        />
      </Section>
      <Section name="Error summary">
        <ErrorSummarySample />
      </Section>
      <Section name="More dialogs">
        <MoreDialogSamples />
      </Section>
    </>
  );
}

/**
 * Must be rendered below the AppThemeScope, as its tokens are read from there. The dark flag is
 * not needed for its own colours and is only passed on to openResultPage.
 */
function GalleryContent({ dark }: { dark: boolean }) {
  const t = useAppTokens();
  const nav = useNavigator();
  // The tests compare the order of the sections down to "Terminal result screen", so a section
  // inserted before that point needs a change there too. The first button opens its page by name
  // and relies on '/shell-demo' being registered with the surrounding navigator.
  return (
    <Box sx={{ maxWidth: 960, mx: 'auto', p: '24px', boxSizing: 'border-box' }}>
      <Section name="Responsive app shell">
        <AppButton
          label="Open AppShell + nav harness"
          icon={DashboardCustomizeOutlined}
          onPressed={() => void nav.pushNamed('/shell-demo')}
        />
      </Section>
      <Section name="Typography">
        <TypographySamples />
      </Section>
      <Section name="Buttons">
        <Wrap gap={12}>
          <AppButton label="Primary" onPressed={nothing} />
          <AppButton label="Ghost" variant="ghost" onPressed={nothing} />
          <AppButton label="Danger" variant="danger" onPressed={nothing} />
          <AppButton label="Loading" loading onPressed={nothing} />
          <AppButton label="Disabled" />
          <AppButton label="With icon" icon={UploadRounded} onPressed={nothing} />
        </Wrap>
      </Section>
      <Section name="Status chips">
        <Wrap gap={8}>
          <AppStatusChip label="Active" tone="good" dot />
          <AppStatusChip label="Pending" tone="warn" dot />
          <AppStatusChip label="Inactive" tone="crit" dot />
          <AppStatusChip label="Pickup" tone="info" dot />
          <AppStatusChip label="Draft" tone="neutral" dot />
        </Wrap>
      </Section>
      <Section name="KPI stat cards">
        <AppCardGrid maxColumns={3} spacing={12}>
          <AppStatCard
            label="Total Allocated"
            value="12,847"
            icon={CheckCircleOutlineOutlined}
            tone="good"
            caption="accounts this cycle"
          />
          <AppStatCard
            label="Total Value"
            value="₹48.2 Cr"
            icon={CurrencyRupee}
            tone="info"
            onTap={nothing}
          />
          <AppStatCard label="Pickup Count" value="—" icon={LocalShippingOutlined} tone="accent" loading />
        </AppCardGrid>
      </Section>
      <Section name="Data table">
        <AppDataTable
          columns={accountColumns}
          rows={accountRows}
          emptyText="No data to display"
          emptyIcon={TableRowsOutlined}
          minTableWidth={640}
          cardBreakpoint={600}
          maxRowHeight={60}
        />
      </Section>
      <Section name="Empty state">
        <Box
          sx={{
            backgroundColor: t.surface,
            border: `1px solid ${t.border}`,
            borderRadius: '12px',
            py: '32px',
          }}
        >
          <AppEmptyState
            title="No allocations found"
            icon={InboxOutlined}
            subtitle="Try adjusting your filters"
          />
        </Box>
      </Section>
      <Section name="Loading">
        <Box sx={{ height: 90 }}>
          <AppLoading message="Loading allocations…" />
        </Box>
        <AppSkeletonRows rowCount={3} rowHeight={48} />
      </Section>
      <Section name="Form fields">
        <FormFieldSamples />
      </Section>
      <Section name="Filters & search">
        <FilterSamples />
      </Section>
      <Section name="Dialogs & toasts">
        <Wrap gap={12}>
          <AppButton
            label="Confirm dialog"
            variant="ghost"
            onPressed={() =>
              void AppDialog.confirm({
                confirmLabel: 'Replace',
                message: 'FE0245 will be replaced by FE0311. Allocations move to the replacement.',
                title: 'Replace employee?',
              })
            }
          />
          <AppButton
            label="Message dialog"
            variant="ghost"
            onPressed={() =>
              void AppDialog.message({
                message: '412 rows uploaded, 3 skipped.',
                title: 'Uploaded',
                tone: 'success',
              })
            }
          />
          <AppButton
            label="Success toast"
            variant="ghost"
            onPressed={() => showSuccessSnackbar('Master file uploaded successfully')}
          />
          <AppButton
            label="Error toast + Retry"
            variant="ghost"
            onPressed={() =>
              showErrorSnackbar('Upload failed — check your connection', {
                actionLabel: 'Retry',
                onAction: nothing,
              })
            }
          />
          <AppButton
            label="Info toast"
            variant="ghost"
            onPressed={() => showInfoSnackbar('3 uploads in progress')}
          />
        </Wrap>
      </Section>
      <Section name="Upload progress">
        <AppUploadProgressCard
          title="Uploading allocations_jul_w2.xlsx…"
          message="Sending to secure storage, then queuing for processing"
          progress={0.64}
        />
      </Section>
      <Section name="Terminal result screen">
        <AppButton
          label="Open result screen"
          icon={OpenInNewRounded}
          onPressed={() => openResultPage(nav, dark)}
        />
      </Section>
      <MoreSamples />
      <Box sx={{ height: 32 }} />
    </Box>
  );
}

/**
 * Keeps no state of its own: it shows the flag it is given and reports the switch's new value
 * through onDark. The position is sticky, so the bar and its switch stay in reach while the long
 * page scrolls beneath.
 */
function GalleryTopBar({ dark, onDark }: { dark: boolean; onDark: (dark: boolean) => void }) {
  const t = useAppTokens();
  const nav = useNavigator();
  // The capital letter is required, since JSX takes a lowercase name for an HTML tag and not for a
  // component held in a variable.
  const ModeIcon = dark ? DarkMode : LightMode;
  // The Back button appears only if there is a page to return to; otherwise a small spacer takes
  // its place. In the title, minWidth 0 lets the flex item become narrower than its text, without
  // which the ellipsis would not take effect.
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height: 56,
        display: 'flex',
        alignItems: 'center',
        backgroundColor: t.surface,
        borderBottom: `1px solid ${t.border}`,
        pl: '8px',
        pr: '12px',
      }}
    >
      {nav.canPop() ? (
        <IconButton aria-label="Back" onClick={() => nav.maybePop()} sx={{ color: t.textSecondary }}>
          <ArrowBack />
        </IconButton>
      ) : (
        <Box sx={{ width: 8 }} />
      )}
      <Box
        component="h1"
        sx={{
          ...textStyle(18, 600, 1.3, -0.2),
          color: t.text,
          m: 0,
          ml: '8px',
          // A cut-off title keeps clear of the mode glyph.
          mr: '16px',
          flex: '1 1 auto',
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {GALLERY_TITLE}
      </Box>
      <ModeIcon
        data-testid={dark ? 'dark-mode-glyph' : 'light-mode-glyph'}
        sx={{ fontSize: 18, color: t.textSecondary }}
      />
      <Box sx={{ width: 8 }} />
      <Switch
        checked={dark}
        onChange={(_event, checked) => onDark(checked)}
        slotProps={{ input: { 'aria-label': 'Dark theme' } }}
      />
    </Box>
  );
}

/** Every control of the design system with sample data, in light or dark whatever the device says. */
export function GalleryScreen() {
  // Held above the scope because two places need it: the scope that applies the theme and the
  // switch that shows it. It starts as light on each mount and is not stored, so leaving the
  // gallery forgets the choice.
  const [dark, setDark] = useState(false);
  // Turning the switch on calls setDark(true), and the redraw hands the new flag to the scope, the
  // bar and the content together. This component sits outside its own scope, so tokens read here
  // would be those of the surrounding theme; that reading is left to the children.
  return (
    <AppThemeScope dark={dark}>
      <Box data-testid="gallery-page" sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
        <GalleryTopBar dark={dark} onDark={setDark} />
        <Box sx={{ flex: '1 1 auto' }}>
          <GalleryContent dark={dark} />
        </Box>
      </Box>
    </AppThemeScope>
  );
}
