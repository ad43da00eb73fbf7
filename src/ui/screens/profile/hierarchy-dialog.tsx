/*
 * Shows the team below an employee as a tree that opens level by level, narrowed by state,
 * district and name, with a call to a person's mobile number. The dialog opens first and loads its
 * data inside, then turns into either an error message or the tree. Every filter change works from
 * the full hierarchy and replaces the displayed list. The tree is drawn by two components that
 * call each other, a level drawing its rows and an open row drawing the level beneath it.
 */
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';
import { type EmployeeRecord, employeeIdOf, employeeSubordinates } from '../../../models/employee-record';
import { platform } from '../../../platform/index';
import type { SessionApi } from '../../../services/session-api';
import { TAP_TARGET_CLASS, textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppDialog, AppDialogActions, useDialogControls } from '../../widgets/app-dialog';
import { AppDropdownField } from '../../widgets/app-dropdown-field';
import { AppLoading } from '../../widgets/app-placeholders';
import { AppSearchField } from '../../widgets/app-search-field';
import { showErrorSnackbar, showInfoSnackbar } from '../../widgets/app-snackbar';
import {
  ALL,
  districtChoices,
  filterByLocation,
  filterHierarchy,
  nodeMobile,
  nodeSubtitle,
  nodeTitle,
  stateChoices,
} from './hierarchy';
import { type HierarchyLoad, loadHierarchy } from './profile-api';

/** Opens the hierarchy dialog at once; it loads the hierarchy while it is shown. */
export function openHierarchy({ api, id }: { api: SessionApi; id: string }): void {
  // The result is dropped on purpose: the caller does not wait for the dialog to close.
  void AppDialog.custom({
    content: <HierarchyLoader api={api} id={id} />,
    maxWidth: 640,
  });
}

/**
 * Goes from the loading message to one of two contents. HierarchyDialog is mounted only once the
 * data is there, which matters because it takes its starting state from the hierarchy it is first
 * given.
 */
function HierarchyLoader({ api, id }: { api: SessionApi; id: string }) {
  const [load, setLoad] = useState<HierarchyLoad | null>(null);
  useEffect(() => {
    // Belongs to this one run of the effect. After the dialog closes, or when the id changes, the
    // cleanup lowers it and a late answer is ignored, so an old id's team cannot overwrite the new
    // one's.
    let shown = true;
    void loadHierarchy(api, id).then((outcome) => {
      if (shown) setLoad(outcome);
    });
    return () => {
      shown = false;
    };
  }, [api, id]);
  if (load === null) {
    return (
      <Box sx={{ py: '24px' }}>
        <AppLoading message="Loading hierarchy…" />
      </Box>
    );
  }
  if (load.kind === 'error') return <HierarchyStatusDialog title="Error" message={load.message} isError />;
  return <HierarchyDialog hierarchy={load.hierarchy} />;
}

export interface HierarchyStatusDialogProps {
  title: string;
  message: string;
  /** The title takes the critical colour. */
  isError: boolean;
}

export function HierarchyStatusDialog({ title, message, isError }: HierarchyStatusDialogProps) {
  const t = useAppTokens();
  const dialog = useDialogControls();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box component="h2" sx={{ ...textStyle(16, 600, 1.3), color: isError ? t.crit : t.text, m: 0 }}>
        {title}
      </Box>
      <Box component="p" sx={{ m: 0, color: t.textSecondary, overflowWrap: 'anywhere' }}>
        {message}
      </Box>
      <AppDialogActions
        actions={[<AppButton key="close" label="Close" expand onPressed={() => dialog.close()} />]}
      />
    </Box>
  );
}

export interface HierarchyDialogProps {
  /** The user's direct reports, each with its own "subordinates". */
  hierarchy: EmployeeRecord[];
}

/** The team below the user, with state, district and name filters and a call on each mobile number. */
export function HierarchyDialog({ hierarchy }: HierarchyDialogProps) {
  const t = useAppTokens();
  const dialog = useDialogControls();
  // A ref and not state, because call reads it after its awaits, when a state value captured at
  // the tap would be out of date.
  const shown = useRef(true);
  // Worked out once, on mount, and from the whole hierarchy, so the choice of states does not
  // shrink as filters are applied.
  const [states] = useState(() => stateChoices(hierarchy));
  // Until a state is chosen, ALL is the only district on offer.
  const [districts, setDistricts] = useState<string[]>([ALL]);
  const [state, setState] = useState(ALL);
  const [district, setDistrict] = useState(ALL);
  const [query, setQuery] = useState('');
  const [filtered, setFiltered] = useState<EmployeeRecord[]>(hierarchy);

  useEffect(() => {
    // Raised again here because React's Strict Mode runs the cleanup and then the effect a second
    // time in development, which would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The new state is handed to both functions directly, since the state variable keeps its old
  // value until the next render. The district goes back to ALL because the one chosen before may
  // not exist in the new state; the typed name stays in force.
  const chooseState = (next: string) => {
    setState(next);
    setDistricts(districtChoices(hierarchy, next));
    setDistrict(ALL);
    setFiltered(filterHierarchy(hierarchy, next, ALL, query));
  };
  const chooseDistrict = (next: string) => {
    setDistrict(next);
    // Starts from the full hierarchy and not from the filtered list, so widening a filter brings
    // back the people it had hidden.
    setFiltered(filterHierarchy(hierarchy, state, next, query));
  };
  const search = (text: string) => {
    setQuery(text);
    setFiltered(filterHierarchy(hierarchy, state, district, text));
  };
  // Drops the name filter only; the chosen state and district still apply.
  const clearSearch = () => {
    setQuery('');
    setFiltered(filterByLocation(hierarchy, state, district));
  };

  // Runs from a tap on a person's second line. Without a number it says so and stops; otherwise
  // nothing is dialled until the user confirms.
  const call = async (node: EmployeeRecord) => {
    const mobile = nodeMobile(node);
    if (mobile === '') {
      showInfoSnackbar('Mobile number not available');
      return;
    }
    const confirmed = await AppDialog.confirm({
      title: 'Confirm',
      message: `Do you want to call ${mobile}?`,
      confirmLabel: 'Call',
      cancelLabel: 'Cancel',
    });
    if (!confirmed) return;
    let opened = false;
    // An exception and a plain false end the same way, as a dial pad that did not open.
    try {
      // The dialler gets a tel: address made from the number's digits, never a link from the server.
      opened = await platform().urls.dial(mobile);
    } catch {
      opened = false;
    }
    // Checked because the hierarchy dialog may have been closed while the dialler was being asked;
    // the message is then left out.
    if (!opened && shown.current) showErrorSnackbar('Unable to open dial pad');
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box component="h2" sx={{ ...textStyle(16, 600, 1.3), color: t.text, m: 0 }}>
        Employee Hierarchy
      </Box>
      <AppDropdownField<string>
        label="Select State"
        value={state}
        items={states.map((s) => ({ value: s, child: s }))}
        onChanged={chooseState}
      />
      <AppDropdownField<string>
        label="Select District"
        value={district}
        items={districts.map((d) => ({ value: d, child: d }))}
        onChanged={chooseDistrict}
      />
      <AppSearchField hint="Search Employee" onChanged={search} onClear={clearSearch} />
      <Box
        role="tree"
        aria-label="Employee hierarchy"
        sx={{
          height: 'min(400px, 50vh)',
          overflowY: 'scroll',
          border: `1px solid ${t.border}`,
          borderRadius: '12px',
          backgroundColor: t.surface,
        }}
      >
        {filtered.length === 0 ? (
          <Box sx={{ ...textStyle(14.5, 400, 1.45), color: t.textMuted, p: '16px', textAlign: 'center' }}>
            No employees to show.
          </Box>
        ) : (
          <HierarchyLevel nodes={filtered} depth={0} onCall={(node) => void call(node)} />
        )}
      </Box>
      {/* Under the scrolling part of the frame, so it stays in view in a short window. */}
      <AppDialogActions
        actions={[<AppButton key="close" label="Close" expand onPressed={() => dialog.close()} />]}
      />
    </Box>
  );
}

/**
 * Draws one level of the tree. The recursion ends at people without reports, and since only opened
 * rows draw a further level, a large team costs little until it is unfolded.
 */
function HierarchyLevel({
  nodes,
  depth,
  onCall,
}: {
  nodes: readonly EmployeeRecord[];
  depth: number;
  /**
   * Handed down unchanged through every level, so a tap at any depth reaches the one call function
   * of HierarchyDialog.
   */
  onCall: (node: EmployeeRecord) => void;
}) {
  return (
    <>
      {nodes.map((node, index) => (
        <HierarchyRow
          // Filtering makes new copies of the nodes: the position and id keep a row's open state.
          // biome-ignore lint/suspicious/noArrayIndexKey: nodes need not carry a unique id
          key={`${index}:${employeeIdOf(node)}`}
          node={node}
          depth={depth}
          onCall={onCall}
        />
      ))}
    </>
  );
}

/**
 * One person, with the team below when open. The left padding is 12 + depth * 20 pixels, giving
 * 12, 32 and 52 for the first three levels, and the top level also has its own background.
 */
function HierarchyRow({
  node,
  depth,
  onCall,
}: {
  node: EmployeeRecord;
  depth: number;
  onCall: (node: EmployeeRecord) => void;
}) {
  const t = useAppTokens();
  // Each row keeps its own state and starts closed. Closing a row unmounts the level below, so
  // rows that were open inside it are closed when it is opened again.
  const [open, setOpen] = useState(false);
  const reports = employeeSubordinates(node) ?? [];
  // A person without reports gets no arrow, no click on the name and no aria-expanded, so
  // assistive technology does not announce a branch that cannot open.
  const expandable = reports.length > 0;
  const title = nodeTitle(node);
  return (
    <Box role="treeitem" aria-expanded={expandable ? open : undefined} aria-label={title}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          backgroundColor: depth === 0 ? t.accentSoft : t.surfaceAlt,
          borderBottom: `1px solid ${t.border}`,
          padding: '10px 8px 10px 0',
          pl: `${12 + depth * 20}px`,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            onClick={expandable ? () => setOpen((o) => !o) : undefined}
            sx={{
              ...textStyle(14.5, 600, 1.4),
              color: t.text,
              overflowWrap: 'anywhere',
              cursor: expandable ? 'pointer' : 'default',
            }}
          >
            {title}
          </Box>
          <ButtonBase
            className={TAP_TARGET_CLASS}
            onClick={() => onCall(node)}
            sx={{
              ...textStyle(13.5, 400, 1.35),
              color: t.textSecondary,
              mt: '2px',
              borderRadius: '4px',
              textAlign: 'start',
            }}
          >
            {nodeSubtitle(node)}
          </ButtonBase>
        </Box>
        {expandable && (
          <IconButton
            aria-label={open ? 'Hide team' : 'Show team'}
            aria-expanded={open}
            onClick={() => setOpen((o) => !o)}
            sx={{ color: t.textMuted }}
          >
            {open ? <ExpandLess /> : <ExpandMore />}
          </IconButton>
        )}
      </Box>
      {expandable && open && (
        <Box role="group">
          <HierarchyLevel nodes={reports} depth={depth + 1} onCall={onCall} />
        </Box>
      )}
    </Box>
  );
}
