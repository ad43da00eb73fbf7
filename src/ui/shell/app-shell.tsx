import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import MenuRounded from '@mui/icons-material/MenuRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import {
  memo,
  type ReactNode,
  Suspense,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { StaffPrivileges } from '../../services/staff-privileges';
import { useValueListenable } from '../../utils/value-notifier';
import { whenIdle } from '../../utils/when-idle';
import { textStyle } from '../theme/app-theme';
import { useAppTokens } from '../theme/app-tokens';
import { useStyleSheetOnce } from '../theme/style-sheet';
import { preloadDialogFrames } from '../widgets/app-dialog';
import type { AppIcon } from '../widgets/app-icon';
import { AppTooltip } from '../widgets/app-tooltip';
import { LoadBoundary, sayCouldNotOpen } from '../widgets/load-boundary';
import { onDemand, preloadWhenIdle, useOnDemandReady } from '../widgets/on-demand';
import { PlainIcon } from '../widgets/plain-icon';
import { AppNav, type NavItem } from './app-nav-items';
import { PHONE_MAX_WIDTH, useResponsiveContext } from './breakpoints';
import { useBackCloses, useBackOnTop } from './page-hooks';
import { loadPageTable } from './page-table';
import { RoleLabels } from './role-labels';

// The narrow window's menu drawer (with the modal machinery under it): fetched once the first page with the
// shell is idle, as that page's first frame draws it closed.
const Drawer = onDemand(async () => (await import('@mui/material/Drawer')).default);

let leaveSafelyAsked = false;

/**
 * Fetches, once the first page with the shell is idle, the code every page needs to be left safely: the
 * dialog frames (the discard and sign-out questions), the menu drawer, the toast that says what could not be
 * opened, and the sign-in page a sign-out opens. A connection that drops after the landing then never keeps
 * anyone from leaving a form. What failed is asked again by the next page drawn.
 */
function fetchLeaveSafelyCode(): void {
  if (leaveSafelyAsked) return;
  leaveSafelyAsked = true;
  const drawer = preloadWhenIdle(Drawer);
  const rest = drawer
    .catch(() => {})
    .then(() =>
      Promise.all([
        preloadDialogFrames(),
        import('../widgets/app-snackbar'),
        loadPageTable().then((table) => table.signIn()),
      ]),
    );
  Promise.all([drawer, rest]).catch((error: unknown) => {
    leaveSafelyAsked = false;
    console.debug('Fetching the code to leave pages with failed', error);
  });
}

export interface AppShellProps {
  /** Page title in the top bar. */
  title: string;
  /** The signed-in user's role code: picks the menu entries and gives the role label. */
  role: string;
  userName: string;
  /** The page's own navigation key; its entry is highlighted. */
  selectedKey: string;
  /** Called with the key of a chosen menu entry. */
  onSelect: (key: string) => void;
  body: ReactNode;
  /** Extra controls in the top bar, before the help button. */
  actions?: ReactNode[] | undefined;
  onHelp: () => void;
  onProfile: () => void;
  onSignOut: () => void;
  /** Accepted for the pages that offer issue reports; the frame draws no control for it. */
  onReportIssue?: (() => void) | undefined;
}

const SIDE_NAV_WIDTH = 244;
const TOP_BAR_HEIGHT = 58;
const SAFE_TOP = 'env(safe-area-inset-top, 0px)';

/** The responsive frame of every main page: top bar, and the menu as a side column or a drawer. */
export function AppShell({
  title,
  role,
  userName,
  selectedKey,
  onSelect,
  body,
  actions,
  onHelp,
  onProfile,
  onSignOut,
}: AppShellProps) {
  const t = useAppTokens();
  const { isDesktop } = useResponsiveContext();
  const [drawerOpen, setDrawerOpen] = useState(false);
  useEffect(fetchLeaveSafelyCode, []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  // Back closes the open drawer before it leaves the page; and the drawer's help, profile and sign-out
  // actions leave it open under what they open, so it goes once the page is back in front.
  useBackCloses(drawerOpen, closeDrawer);
  useBackOnTop(closeDrawer);
  // Redraw whenever the privileges change: they add and remove menu entries.
  const privileges = useValueListenable(StaffPrivileges.notifier);
  // The same entries while role and privileges stay: the menu is then not drawn again when the page is.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the privileges are read through StaffPrivileges
  const items = useMemo(() => AppNav.visibleFor(role), [role, privileges]);
  const onDrawerSelect = useCallback(
    (key: string) => {
      // The drawer goes first, so the chosen page is not opened behind it.
      setDrawerOpen(false);
      onSelect(key);
    },
    [onSelect],
  );

  if (isDesktop) {
    return (
      <Box sx={{ flex: '1 1 auto', display: 'flex', minHeight: '100vh', backgroundColor: t.bg }}>
        <Box
          component="nav"
          aria-label="Main menu"
          data-testid="side-nav"
          sx={{
            width: SIDE_NAV_WIDTH,
            flex: `0 0 ${SIDE_NAV_WIDTH}px`,
            backgroundColor: t.surface,
            borderRight: `1px solid ${t.border}`,
            boxSizing: 'border-box',
            position: 'sticky',
            top: 0,
            alignSelf: 'flex-start',
            height: '100vh',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <NavPanel
            role={role}
            userName={userName}
            items={items}
            selectedKey={selectedKey}
            onSelect={onSelect}
            onHelp={onHelp}
            onSignOut={onSignOut}
            onProfile={onProfile}
          />
        </Box>
        <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <TopBar
            title={title}
            showMenuButton={false}
            actions={actions}
            onHelp={onHelp}
            onProfile={onProfile}
            topInset={false}
          />
          <Box
            component="main"
            sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
          >
            {body}
          </Box>
        </Box>
      </Box>
    );
  }

  return (
    <Box
      sx={{
        flex: '1 1 auto',
        display: 'flex',
        flexDirection: 'column',
        minHeight: '100vh',
        backgroundColor: t.bg,
      }}
    >
      <TopBar
        title={title}
        showMenuButton
        onMenu={openDrawer}
        actions={actions}
        onHelp={onHelp}
        onProfile={onProfile}
        topInset
      />
      <MenuDrawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        onUnavailable={() => setDrawerOpen(false)}
        disablePortal
        slotProps={{
          paper: {
            'aria-label': 'Main menu',
            sx: {
              backgroundColor: t.surface,
              backgroundImage: 'none',
              width: 'min(304px, calc(100% - 56px))',
              paddingTop: SAFE_TOP,
              paddingBottom: 'env(safe-area-inset-bottom, 0px)',
              paddingLeft: 'env(safe-area-inset-left, 0px)',
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
            },
          } as object,
        }}
      >
        <NavPanel
          role={role}
          userName={userName}
          items={items}
          selectedKey={selectedKey}
          onSelect={onDrawerSelect}
          onHelp={onHelp}
          onSignOut={onSignOut}
          onProfile={onProfile}
        />
      </MenuDrawer>
      <Box
        component="main"
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          paddingLeft: 'env(safe-area-inset-left, 0px)',
          paddingRight: 'env(safe-area-inset-right, 0px)',
        }}
      >
        {body}
      </Box>
    </Box>
  );
}

interface TopBarProps {
  title: string;
  showMenuButton: boolean;
  onMenu?: () => void;
  actions?: ReactNode[] | undefined;
  onHelp: () => void;
  onProfile: () => void;
  topInset: boolean;
}

// Not drawn again when the drawer opens or closes, which is a tap the user waits on.
const TopBar = memo(function TopBar({
  title,
  showMenuButton,
  onMenu,
  actions,
  onHelp,
  onProfile,
  topInset,
}: TopBarProps) {
  const t = useAppTokens();
  const iconSx = { color: t.textSecondary };
  return (
    <Box
      component="header"
      data-testid="top-bar"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        backgroundColor: t.surface,
        borderBottom: `1px solid ${t.border}`,
        paddingTop: topInset ? SAFE_TOP : 0,
        boxSizing: 'content-box',
        height: TOP_BAR_HEIGHT,
        flex: '0 0 auto',
      }}
    >
      <Box
        sx={{
          height: TOP_BAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          // On a phone the icon buttons stand closer, so that a page with several actions leaves its title the
          // room it needs; each stays a full-height target.
          [`@media (max-width: ${PHONE_MAX_WIDTH}px)`]: { '& .MuiIconButton-root': { px: '6px' } },
        }}
      >
        {showMenuButton ? (
          <AppTooltip title="Menu">
            <IconButton aria-label="Menu" onClick={onMenu} sx={{ ...iconSx, ml: '4px' }}>
              <MenuRounded />
            </IconButton>
          </AppTooltip>
        ) : (
          <Box sx={{ width: 20, flex: '0 0 20px' }} />
        )}
        <Box
          component="h1"
          sx={{
            ...textStyle(18, 600, 1.3, -0.2),
            color: t.text,
            m: 0,
            flex: '1 1 auto',
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </Box>
        {actions?.map((action, index) => (
          // The actions are the page's fixed list for this draw.
          // biome-ignore lint/suspicious/noArrayIndexKey: positions are the identity here
          <Box key={index} sx={{ display: 'flex', alignItems: 'center', flex: '0 0 auto' }}>
            {action}
          </Box>
        ))}
        <AppTooltip title="Help — how to use">
          <IconButton aria-label="Help — how to use" onClick={onHelp} sx={iconSx}>
            <HelpOutlineRounded />
          </IconButton>
        </AppTooltip>
        <AppTooltip title="Profile">
          <IconButton aria-label="Profile" onClick={onProfile} sx={iconSx}>
            <AccountCircleOutlined />
          </IconButton>
        </AppTooltip>
        <Box sx={{ width: 8, flex: '0 0 8px' }} />
      </Box>
    </Box>
  );
});

interface NavPanelProps {
  role: string;
  userName: string;
  items: readonly NavItem[];
  selectedKey: string;
  onSelect: (key: string) => void;
  onHelp: () => void;
  onSignOut: () => void;
  onProfile: () => void;
}

function Divider() {
  const t = useAppTokens();
  return <Box sx={{ height: '1px', flex: '0 0 1px', backgroundColor: t.border }} />;
}

const NavPanel = memo(function NavPanel({
  role,
  userName,
  items,
  selectedKey,
  onSelect,
  onHelp,
  onSignOut,
  onProfile,
}: NavPanelProps) {
  const t = useAppTokens();
  const roleLabel = RoleLabels.label(role);
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', flex: '1 1 auto', minHeight: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', padding: '16px 16px 12px', flex: '0 0 auto' }}>
        <Box
          aria-hidden
          sx={{
            width: 34,
            height: 34,
            flex: '0 0 34px',
            borderRadius: '8px',
            background: `linear-gradient(135deg, ${t.accent}, ${t.accentStrong})`,
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: '16px',
            fontWeight: 800,
            lineHeight: 1,
          }}
        >
          V
        </Box>
        <Box sx={{ ml: '12px', minWidth: 0, flex: '1 1 auto' }}>
          <Box sx={{ ...textStyle(14.5, 600, 1.45), color: t.text }}>Velmora</Box>
          <Box
            data-testid="nav-role-label"
            sx={{ ...textStyle(12, 400, 1.35), color: t.textMuted, ...oneLine }}
          >
            {roleLabel}
          </Box>
        </Box>
      </Box>
      <Divider />
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, p: '8px', flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}
      >
        {items.map((item) => (
          <li key={item.key}>
            <NavTile item={item} selected={item.key === selectedKey} onTap={() => onSelect(item.key)} />
          </li>
        ))}
      </Box>
      <Divider />
      <Box sx={{ p: '8px', flex: '0 0 auto' }}>
        <NavTile icon={HelpOutlineRounded} label="Help — how to use" selected={false} onTap={onHelp} />
        <NavTile icon={LogoutRounded} label="Sign Out" selected={false} onTap={onSignOut} danger />
      </Box>
      <ButtonBase
        onClick={onProfile}
        aria-label={`Profile: ${userName || roleLabel}`}
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          textAlign: 'left',
          padding: '8px 16px 16px',
          flex: '0 0 auto',
          // The row spans the panel, whose scrolling drawer would clip a ring outside it.
          '&.Mui-focusVisible': { outlineOffset: '-2px' },
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 32,
            height: 32,
            flex: '0 0 32px',
            borderRadius: '50%',
            backgroundColor: t.accentSoft,
            color: t.accent,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: '12px',
            fontWeight: 700,
          }}
        >
          {RoleLabels.initials(userName, role)}
        </Box>
        <Box sx={{ ml: '12px', minWidth: 0, flex: '1 1 auto' }}>
          <Box sx={{ ...textStyle(13, 400, 1.4), color: t.text, ...oneLine }}>{userName}</Box>
          <Box sx={{ ...textStyle(12, 400, 1.35), color: t.textMuted, ...oneLine }}>{roleLabel}</Box>
        </Box>
      </ButtonBase>
    </Box>
  );
});

interface NavTileProps {
  item?: NavItem;
  selected: boolean;
  onTap: () => void;
  icon?: AppIcon;
  label?: string;
  danger?: boolean;
}

// The menu's entries are drawn with every page that has the side column: their styles are classes written
// once. The colours stay inline (they differ by entry); the rules have two classes, so they win over the tap
// area's and the icon component's own styles.
const NAV_TILE_CSS = `
  .app-nav-tile.app-nav-tile {
    display: flex;
    width: 100%;
    justify-content: flex-start;
    align-items: center;
    margin: 2px 0;
    border-radius: 8px;
    overflow: hidden;
    padding: 11px 12px;
    text-align: left;
  }
  /* The ring inside the entry: the menu scrolls, and the entries stand 4 px apart. */
  .app-nav-tile.app-nav-tile.Mui-focusVisible {
    outline-offset: -2px;
  }
  .app-nav-tile .app-nav-icon {
    font-size: 19px;
    flex: 0 0 auto;
  }
  .app-nav-label {
    margin-left: 12px;
    font-size: 13px;
    line-height: 1.4;
    font-weight: 500;
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
    min-width: 0;
  }
  .app-nav-label.app-nav-selected {
    font-weight: 600;
  }
`;

function NavTile({ item, selected, onTap, icon, label, danger = false }: NavTileProps) {
  useStyleSheetOnce('nav-tile', NAV_TILE_CSS);
  const t = useAppTokens();
  const Icon = icon ?? item?.icon;
  const text = label ?? item?.label ?? '';
  const foreground = selected ? t.accent : danger ? t.crit : t.textSecondary;
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={selected ? 'page' : undefined}
      data-selected={selected || undefined}
      className="app-nav-tile"
      style={{ color: foreground, backgroundColor: selected ? t.accentSoft : 'transparent' }}
    >
      {Icon && <PlainIcon icon={Icon} className="app-nav-icon" />}
      <span className={selected ? 'app-nav-label app-nav-selected' : 'app-nav-label'}>{text}</span>
    </ButtonBase>
  );
}

/**
 * The menu drawer. Once its code is in and the page is idle, it is drawn closed, in a render that yields
 * to input, and kept: its styles are then in the document before the first tap, so the tap that opens it
 * only slides in what is already drawn (on a phone, drawing the menu and its first styles in that tap
 * took a third of a second at a slow CPU). Opened before that, it is drawn as soon as the code arrives.
 * When the code cannot be fetched, the drawer stays closed and a toast says so; the next opening fetches
 * again.
 */
function MenuDrawer({
  onUnavailable,
  ...props
}: Parameters<typeof Drawer>[0] & { onUnavailable: () => void }) {
  const ready = useOnDemandReady(Drawer) || Drawer.ready;
  const [failures, setFailures] = useState(0);
  const [kept, setKept] = useState(false);
  if (props.open && !kept) setKept(true);
  useEffect(() => {
    if (!ready || kept) return;
    return whenIdle(() => startTransition(() => setKept(true)));
  }, [ready, kept]);
  if (!kept && !props.open) return null;
  return (
    <LoadBoundary
      key={failures}
      onError={() => {
        setFailures((n) => n + 1);
        setKept(false);
        onUnavailable();
        sayCouldNotOpen('the menu');
      }}
    >
      <Suspense fallback={null}>
        <Drawer {...props} ModalProps={{ keepMounted: true }} />
      </Suspense>
    </LoadBoundary>
  );
}
