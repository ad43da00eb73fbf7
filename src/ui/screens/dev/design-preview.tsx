/*
 * Renders one long page of widget demos fed by fixed data held in memory. The outer screen owns
 * the dark flag and wraps the frame in the theme scope; the frame draws the sticky header with its
 * switch and, below it, the column of titled sections. Form text, chosen dates and the busy
 * button's flag stay in the components that draw them, while the paged table gets its rows from a
 * delayed promise that filters and slices one array. Several buttons open toasts, dialogs or a
 * pushed result page; others have empty handlers and just show their look.
 */
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import ArrowBack from '@mui/icons-material/ArrowBack';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import TaskAltOutlined from '@mui/icons-material/TaskAltOutlined';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../app/navigator';
import { FocusNode } from '../../forms/focus-node';
import { FormErrorController } from '../../forms/form-error-controller';
import { MaxValueInputFormatter } from '../../forms/input-formatters';
import { TextEditingController } from '../../forms/text-editing-controller';
import { RoleLabels } from '../../shell/role-labels';
import { AppThemeScope } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppCardGrid } from '../../widgets/app-card-grid';
import { type AppColumn, AppDataTable, AppResponsiveTable, type AppRow } from '../../widgets/app-data-table';
import { AppDateRangeField, type DateRange } from '../../widgets/app-date-range-field';
import { AppDialog } from '../../widgets/app-dialog';
import { AppDropdownField } from '../../widgets/app-dropdown-field';
import { AppFilterBar } from '../../widgets/app-filter-bar';
import { AppEmptyState, AppLoading, AppSkeletonRows } from '../../widgets/app-placeholders';
import { AppResultScreen } from '../../widgets/app-result-screen';
import { AppSearchField } from '../../widgets/app-search-field';
import { AppSectionCard } from '../../widgets/app-section-card';
import { showErrorSnackbar, showInfoSnackbar, showSuccessSnackbar } from '../../widgets/app-snackbar';
import { AppStatCard } from '../../widgets/app-stat-card';
import { AppStatusChip } from '../../widgets/app-status-chip';
import { AppTextField } from '../../widgets/app-text-field';
import { FormErrorSummary } from '../../widgets/form-error-summary';
import { PagedDataTable, type PagedResult, PagedTableController } from '../../widgets/paged-data-table';
import { AppUploadProgressCard, showUploadProgress } from '../../widgets/upload-progress';

/**
 * One formatter shared by the whole page, with the locale fixed so that 12840 reads "12,840"
 * whatever the browser's language is.
 */
const numbers = new Intl.NumberFormat('en-US');

/**
 * The length of this list also sets the number added to a name: the suffix goes up by one after
 * each full round.
 */
const sampleNames = [
  'Asha Rao',
  'Ravi Kumar',
  'Meena Iyer',
  'Imran Shaikh',
  'Priya Nair',
  'Karan Mehta',
  'Divya Joshi',
];
/**
 * As long as sampleNames, so the shared index pairs each name with one role: each "Ravi Kumar" is
 * a TELE_CALLER. Adding to one list alone would break that pairing. The form's role dropdown
 * offers the same values.
 */
const sampleRoles = ['FIELD_EXECUTIVE', 'TELE_CALLER', 'TEAM_LEAD', 'MANAGER', 'HR', 'MIS', 'FE_SUPERVISOR'];

/**
 * Everything is computed from the index, so the list is the same on each load. Index 8 gives
 * EMP1009, "Ravi Kumar 2", TELE_CALLER and 296 % 211 = 85 accounts. The modulo keeps the role
 * index in range, so the fallback role just satisfies the type checker.
 */
const employees = Array.from({ length: 64 }, (_, i) => ({
  id: `EMP${String(1001 + i)}`,
  name: `${sampleNames[i % sampleNames.length]} ${Math.floor(i / sampleNames.length) + 1}`,
  role: sampleRoles[i % sampleRoles.length] ?? 'MIS',
  accounts: (i * 37) % 211,
}));

/**
 * The cell arrays built from employees must keep this order: ID, name, role, accounts. The second
 * table also refers to the Name column by its index, 1.
 */
const employeeColumns: AppColumn[] = [
  { label: 'Employee ID' },
  { label: 'Name' },
  { label: 'Role' },
  { label: 'Accounts', numeric: true },
];

/** A stand-in server list: filters, pages and answers after a short delay. */
function fetchSamplePage({
  page,
  size,
  keyword,
}: {
  /**
   * Counted from zero: with a size of 10, page 0 covers indexes 0 to 9 and page 6 the last four,
   * 60 to 63.
   */
  page: number;
  /**
   * Must be above zero, because the page count is found by dividing by it.
   */
  size: number;
  /**
   * Compared without regard to case but not trimmed, so a trailing blank is part of the search. An
   * empty string matches everyone.
   */
  keyword: string;
}): Promise<PagedResult> {
  // The whole answer is worked out inside the timer, so a failure arrives after the same 400 ms as
  // a success and the table has a waiting period to show in both cases.
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      // Needs the exact word, in any case. Typing "failure" goes on to the normal filter and finds
      // nobody.
      if (keyword.toLowerCase() === 'fail') {
        reject(new Error('Sample failure'));
        // Without this return the callback would go on to filter and call resolve, which a promise
        // that is already rejected ignores.
        return;
      }
      const needle = keyword.toLowerCase();
      // A hit in either the name or the ID is enough. For example "emp100" finds EMP1001 to
      // EMP1009, nine rows on one page.
      const matching = employees.filter(
        (e) => needle === '' || e.name.toLowerCase().includes(needle) || e.id.toLowerCase().includes(needle),
      );
      // Slicing comes before mapping, so just the requested page is formatted. A page past the end
      // yields an empty list, since slice does not throw on large indexes.
      const rows = matching
        .slice(page * size, page * size + size)
        .map((e) => [e.id, e.name, RoleLabels.label(e.role), numbers.format(e.accounts)]);
      // The total is taken from the filtered list before slicing, so it counts matches on all
      // pages. With no match, rows is empty and both total and totalPages are 0.
      resolve({ rows, total: matching.length, totalPages: Math.ceil(matching.length / size) });
    }, 400);
  });
}

/**
 * The title is an h2 because the page header already holds the h1; keep that order so the heading
 * outline stays correct.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const t = useAppTokens();
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 600, color: t.text }}>
        {title}
      </Box>
      {children}
    </Box>
  );
}

/**
 * Wrapping lets a long group of buttons continue on the next line when the width runs out.
 */
function Row({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', alignItems: 'center' }}>{children}</Box>;
}

/**
 * Typed text lives in the text controllers and messages in the error controller, both outside
 * React state. Validate runs the registered checks, the subscription redraws the form, and each
 * field then reads its own message back with messageFor under the key it was registered with.
 */
function FormDemo() {
  // The initialiser function runs on the first render only, so the same controller serves the
  // whole life of the form. Creating it directly in the body would lose the registrations and
  // messages on each redraw; the text controllers and focus node below follow the same pattern.
  const [controller] = useState(() => new FormErrorController());
  const [name] = useState(() => new TextEditingController());
  const [target] = useState(() => new TextEditingController());
  const [nameFocus] = useState(() => new FocusNode('name'));
  const [fixed] = useState(() => new TextEditingController('Read only value'));
  // Null means nothing has been chosen. Unlike the text fields this value is React state, which is
  // why the effect below has to depend on it.
  const [role, setRole] = useState<string | null>(null);
  // The number itself is never read. Raising it makes React render again after a change in the
  // error controller, which React cannot see by itself.
  const [, redraw] = useState(0);

  // Registers the three fields under the keys used by messageFor, clearError and anchorFor further
  // down, so a renamed key must change in all of those places.
  useEffect(() => {
    controller.register('name', 'Full name', {
      focusNode: nameFocus,
      // Reads the controller when the check runs, so later typing is seen without registering
      // again. Text made up of blanks counts as empty.
      check: () => (name.text.trim() === '' ? 'Enter the full name.' : null),
    });
    // This check captures the role of the render that registered it. Without role in the
    // dependency list it would go on reporting "Choose a role." after a choice was made.
    controller.register('role', 'Role', { check: () => (role === null ? 'Choose a role.' : null) });
    controller.register('target', 'Target %', {
      // Asks for some text and nothing more; the limit of 100 is left to the
      // MaxValueInputFormatter on the field.
      check: () => (target.text.trim() === '' ? 'Enter a target between 0 and 100.' : null),
    });
    // Returning the result of subscribe hands it to React as the cleanup, which runs before the
    // effect repeats and when the form goes away. The updater form of redraw avoids depending on
    // the current count.
    return controller.subscribe(() => redraw((n) => n + 1));
  }, [controller, name, target, nameFocus, role]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', maxWidth: 560 }}>
      <FormErrorSummary controller={controller} />
      <div ref={controller.anchorFor('name').ref}>
        <AppTextField
          label="Full name"
          required
          hint="As on the ID card"
          controller={name}
          focusNode={nameFocus}
          errorText={controller.messageFor('name')}
          onChanged={() => controller.clearError('name')}
        />
      </div>
      <div ref={controller.anchorFor('role').ref}>
        <AppDropdownField<string>
          label="Role"
          required
          hint="Choose a role"
          value={role}
          items={sampleRoles.map((r) => ({ value: r, child: RoleLabels.label(r) }))}
          errorText={controller.messageFor('role')}
          onChanged={(value) => {
            // The choice is stored and its message dropped in one go, so the error does not wait
            // for the next press of Validate.
            setRole(value);
            controller.clearError('role');
          }}
        />
      </div>
      <div ref={controller.anchorFor('target').ref}>
        <AppTextField
          label="Target %"
          keyboardType="decimal"
          controller={target}
          inputFormatters={[new MaxValueInputFormatter(100)]}
          errorText={controller.messageFor('target')}
          onChanged={() => controller.clearError('target')}
        />
      </div>
      <AppTextField label="Password" obscureText hint="At least 8 characters" />
      <AppTextField label="Remark" maxLines={4} minLines={2} hint="Up to four lines" />
      <AppTextField label="Disabled" enabled={false} controller={fixed} />
      <Row>
        <AppButton
          label="Validate"
          onPressed={() => {
            // An empty list from validate means the form is valid. On an untouched form it holds
            // three entries, so focus is sent to a failing field and no success toast appears.
            if (controller.validate().length > 0) void controller.focusFirst();
            else showSuccessSnackbar('The form is valid');
          }}
        />
        <AppButton
          label="Server says the name is taken"
          variant="ghost"
          onPressed={() => controller.setExternalError('name', 'This name is already registered.')}
        />
      </Row>
    </Box>
  );
}

/**
 * The dialogs are opened by calls on AppDialog and need nothing from this component; the navigator
 * is used just for the result page, whose two buttons both pop it again.
 */
function DialogDemo() {
  const nav = useNavigator();
  return (
    <Row>
      <AppButton
        label="Message (info)"
        variant="ghost"
        onPressed={() =>
          void AppDialog.message({ title: 'Heads up', message: 'The import runs in the background.' })
        }
      />
      <AppButton
        label="Message (success)"
        variant="ghost"
        onPressed={() =>
          void AppDialog.message({ title: 'Saved', message: 'Targets saved.', tone: 'success' })
        }
      />
      <AppButton
        label="Message (error)"
        variant="ghost"
        onPressed={() =>
          void AppDialog.message({
            title: 'Upload failed',
            message: 'The server rejected the file.',
            tone: 'error',
          })
        }
      />
      <AppButton
        label="Confirm (danger)"
        variant="ghost"
        onPressed={async () => {
          // The handler pauses here until the dialog is answered, so the toast reports the actual
          // choice. A falsy answer is reported as "Cancelled".
          const yes = await AppDialog.confirm({
            title: 'Delete account',
            message: 'Delete account 1234567890 from this month?',
            confirmLabel: 'Delete',
            tone: 'danger',
          });
          showInfoSnackbar(yes ? 'Confirmed' : 'Cancelled');
        }}
      />
      <AppButton
        label="Custom"
        variant="ghost"
        onPressed={async () => {
          // The type argument ties the result to the strings the two buttons pass to close.
          // Pressing SBI ends in "Picked SBI", and an empty result ends in "Dismissed".
          const choice = await AppDialog.custom<string>({
            title: 'Pick a bank',
            icon: AccountBalanceOutlined,
            content: 'Choose the bank whose portfolios you want to see.',
            actions: [
              ({ close }) => <AppButton label="HDFC" variant="ghost" onPressed={() => close('HDFC')} />,
              ({ close }) => <AppButton label="SBI" onPressed={() => close('SBI')} />,
            ],
          });
          showInfoSnackbar(choice ? `Picked ${choice}` : 'Dismissed');
        }}
      />
      <AppButton
        label="Loading (2 s)"
        variant="ghost"
        onPressed={() => {
          // The call returns at once with a handle, and the timer closes the dialog through it.
          // Each press keeps its own handle in the closure, so it closes the dialog it opened.
          const handle = AppDialog.loading('Loading portfolio…');
          setTimeout(() => handle.close(), 2000);
        }}
      />
      <AppButton
        label="Upload progress (2 s)"
        variant="ghost"
        icon={CloudUploadOutlined}
        onPressed={() => {
          // Uses the same handle and timer pattern as the loading dialog. No progress figure is
          // passed, unlike the card in the sections below, which is fixed at 0.64.
          const handle = showUploadProgress({
            message: 'allocations-july.xlsx',
            title: 'Uploading master data…',
          });
          setTimeout(() => handle.close(), 2000);
        }}
      />
      <AppButton
        label="Result page"
        variant="ghost"
        onPressed={() =>
          void nav.push(
            <AppResultScreen
              success
              title="Master upload complete"
              message="The file was read and the accounts were allocated."
              rows={[
                { label: 'Rows read', value: numbers.format(1204) },
                { label: 'Allocated', value: numbers.format(1190), tone: 'good' },
                { label: 'Failed', value: numbers.format(14), tone: 'crit' },
              ]}
              primaryAction={<AppButton label="Done" expand onPressed={() => nav.pop()} />}
              secondaryAction={
                <AppButton label="Upload another" variant="ghost" expand onPressed={() => nav.pop()} />
              }
            />,
          )
        }
      />
    </Row>
  );
}

/**
 * Lays out the sections in reading order and keeps the state that the filter bar, the loading
 * button and the paged table need between renders. The form and the dialogs look after themselves
 * in their own components.
 */
function Controls() {
  const t = useAppTokens();
  const [search] = useState(() => new TextEditingController());
  // Null stands for no period chosen, and the filter bar's clear action returns to it.
  const [range, setRange] = useState<DateRange | null>(null);
  const [loadingButton, setLoadingButton] = useState(false);
  // The ref keeps the first controller across renders. Refresh and the table must hold the same
  // object, otherwise notifyListeners would be called on one that the table does not know.
  const pagedController = useRef(new PagedTableController()).current;
  // The name is given both as a cell and as the title, and the table that uses these rows lists
  // column 1, the name, in hiddenColumns. If the columns are reordered, that index has to move
  // with them.
  const responsiveRows: AppRow[] = employees.slice(0, 4).map((e) => ({
    cells: [e.id, e.name, RoleLabels.label(e.role), numbers.format(e.accounts)],
    title: e.name,
    leading: <PersonOutlined sx={{ fontSize: 20, color: t.accent }} />,
    onTap: () => showInfoSnackbar(`Opened ${e.name}`),
  }));

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '32px' }}>
      <Section title="Buttons">
        <Row>
          <AppButton label="Primary" onPressed={() => {}} />
          <AppButton label="Ghost" variant="ghost" onPressed={() => {}} />
          <AppButton label="Danger" variant="danger" onPressed={() => {}} />
          <AppButton label="With icon" icon={TaskAltOutlined} onPressed={() => {}} />
          <AppButton label="Disabled" />
          <AppButton label="Disabled ghost" variant="ghost" />
          <AppButton
            label="Loading"
            loading={loadingButton}
            onPressed={() => {
              // The press itself starts the busy state, and the timer ends it after 1.5 seconds so
              // the button can be tried again.
              setLoadingButton(true);
              setTimeout(() => setLoadingButton(false), 1500);
            }}
          />
        </Row>
        <AppButton label="Expanded" expand onPressed={() => {}} />
      </Section>

      <Section title="Status chips">
        <Row>
          <AppStatusChip label="Active" tone="good" dot />
          <AppStatusChip label="Pending review" tone="warn" dot />
          <AppStatusChip label="Suspended" tone="crit" />
          <AppStatusChip label="In KYC" tone="info" />
          <AppStatusChip label="Unknown" tone="neutral" dot />
        </Row>
      </Section>

      <Section title="Key figures in a card grid">
        <AppCardGrid maxColumns={4} spacing={16}>
          <AppStatCard
            label="Total Allocated"
            value={numbers.format(12840)}
            icon={AssignmentOutlined}
            caption="July 2025"
            onTap={() => showInfoSnackbar('Total Allocated')}
          />
          <AppStatCard
            label="Paid"
            value={numbers.format(3120)}
            icon={PaymentsOutlined}
            tone="good"
            caption="24.3 %"
          />
          <AppStatCard label="Unattempted" value={numbers.format(988)} icon={InboxOutlined} tone="warn" />
          <AppStatCard label="Staff" value="—" icon={PeopleOutlined} tone="info" loading caption="Loading" />
        </AppCardGrid>
      </Section>

      <Section title="Section card, empty and loading states">
        <AppCardGrid maxColumns={3}>
          <AppSectionCard title="Banks" subtitle="This month's portfolios" icon={AccountBalanceOutlined}>
            <AppSkeletonRows rowCount={3} rowHeight={48} />
          </AppSectionCard>
          <AppSectionCard title="Uploads" icon={CloudUploadOutlined}>
            <AppEmptyState
              title="No uploads yet"
              subtitle="Upload an allocation file to begin"
              icon={InboxOutlined}
              action={<AppButton label="Upload" variant="ghost" onPressed={() => {}} />}
            />
          </AppSectionCard>
          <AppSectionCard title="Loading" icon={TaskAltOutlined}>
            <Box sx={{ height: 160 }}>
              <AppLoading message="Loading locations…" />
            </Box>
          </AppSectionCard>
        </AppCardGrid>
      </Section>

      <Section title="Filter bar">
        <AppFilterBar
          onClear={() => {
            // The search text sits in a controller and the period in React state, so clearing the
            // bar takes one call for each.
            search.clear();
            setRange(null);
          }}
        >
          <Box sx={{ width: 280 }}>
            <AppSearchField controller={search} hint="Search by name, ID, mobile or email" />
          </Box>
          <Box sx={{ width: 270 }}>
            <AppDateRangeField label="Period" value={range} onChanged={setRange} />
          </Box>
        </AppFilterBar>
      </Section>

      <Section title="Form fields and error summary">
        <FormDemo />
      </Section>

      <Section title="Dialogs, result and progress">
        <DialogDemo />
        <AppUploadProgressCard title="Uploading payments…" message="payments-week-28.xlsx" progress={0.64} />
      </Section>

      <Section title="Toasts">
        <Row>
          <AppButton
            label="Info toast"
            variant="ghost"
            onPressed={() => showInfoSnackbar('Export started')}
          />
          <AppButton
            label="Success toast"
            variant="ghost"
            onPressed={() => showSuccessSnackbar('Feedback submitted successfully')}
          />
          <AppButton
            label="Error toast"
            variant="ghost"
            onPressed={() =>
              showErrorSnackbar('Could not load the portfolio.', {
                actionLabel: 'Retry',
                // The action just shows another toast; nothing is loaded again.
                onAction: () => showInfoSnackbar('Retrying…'),
              })
            }
          />
        </Row>
      </Section>

      <Section title="Tables">
        <AppDataTable
          columns={employeeColumns}
          rows={employees
            .slice(0, 5)
            .map((e) => [e.id, e.name, RoleLabels.label(e.role), numbers.format(e.accounts)])}
          emptyText="No employees found"
          emptyIcon={InboxOutlined}
          minTableWidth={820}
          cardBreakpoint={600}
          maxRowHeight={60}
        />
        <AppResponsiveTable
          columns={employeeColumns}
          rows={responsiveRows}
          emptyText="No employees found"
          emptyIcon={InboxOutlined}
          minTableWidth={820}
          cardBreakpoint={1000}
          hiddenColumns={[1]}
        />
        <AppDataTable
          columns={employeeColumns}
          rows={[]}
          emptyText="No employees found"
          emptyIcon={InboxOutlined}
          minTableWidth={820}
          cardBreakpoint={600}
        />
      </Section>

      <Section title="Paged table (type “fail” to see the error state)">
        <PagedDataTable
          columns={employeeColumns}
          fetchPage={fetchSamplePage}
          controller={pagedController}
          pageSize={10}
          searchHint="Search by name or ID"
          filters={[
            <AppButton
              key="refresh"
              label="Refresh"
              variant="ghost"
              onPressed={() => pagedController.notifyListeners()}
            />,
          ]}
          emptyText="No employees found"
          minTableWidth={820}
          cardBreakpoint={600}
          maxRowHeight={60}
        />
      </Section>
    </Box>
  );
}

/** A development page that shows the controls of the design system, light or dark. */
export function DesignPreviewScreen() {
  // canPop is read while rendering to decide whether a back button is shown, whereas maybePop runs
  // when it is pressed.
  const nav = useNavigator();
  // Kept above the theme scope because the same flag feeds both the scope and the switch drawn
  // inside it.
  const [dark, setDark] = useState(false);
  return (
    <AppThemeScope dark={dark}>
      <PreviewFrame dark={dark} onDark={setDark} canGoBack={nav.canPop()} onBack={() => nav.maybePop()} />
    </AppThemeScope>
  );
}

/**
 * A component of its own so that its useAppTokens call runs beneath AppThemeScope. The same call
 * in DesignPreviewScreen would run outside the scope that the dark flag controls.
 */
function PreviewFrame({
  dark,
  onDark,
  canGoBack,
  onBack,
}: {
  dark: boolean;
  /**
   * Receives the switch's new position rather than a request to toggle, so the owner can store the
   * value as it is.
   */
  onDark: (dark: boolean) => void;
  /**
   * When false the back button is left out altogether, not shown as disabled.
   */
  canGoBack: boolean;
  onBack: () => void;
}) {
  const t = useAppTokens();
  return (
    <Box sx={{ minHeight: '100vh', backgroundColor: t.bg, color: t.text }}>
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          px: '16px',
          height: 56,
          backgroundColor: t.surface,
          borderBottom: `1px solid ${t.border}`,
        }}
      >
        {canGoBack && (
          <IconButton aria-label="Back" onClick={onBack} sx={{ color: t.textSecondary }}>
            <ArrowBack />
          </IconButton>
        )}
        <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 600, flex: 1 }}>
          Design preview
        </Box>
        <FormControlLabel
          control={<Switch checked={dark} onChange={(_, checked) => onDark(checked)} />}
          label="Dark"
          sx={{ color: t.textSecondary, mr: 0 }}
        />
      </Box>
      <Box component="main" sx={{ p: { xs: '16px', sm: '24px' }, maxWidth: 1280, mx: 'auto' }}>
        <Controls />
      </Box>
    </Box>
  );
}
