import BarChartRounded from '@mui/icons-material/BarChartRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Refresh from '@mui/icons-material/Refresh';
import TodayOutlined from '@mui/icons-material/TodayOutlined';
import IconButton from '@mui/material/IconButton';
import { type CSSProperties, type ReactNode, startTransition, useEffect, useState } from 'react';
import { badgeText } from '../../../utils/figure-format';
import { useAppTokens } from '../../theme/app-tokens';
import { AppDialog } from '../../widgets/app-dialog';
import type { AppIcon } from '../../widgets/app-icon';
import { AppTooltip } from '../../widgets/app-tooltip';
import { PlainIcon } from '../../widgets/plain-icon';

// On phones the hub's controls share the bar with the menu, help and profile buttons: a little less padding
// leaves the title room. Plain inline styles: the bar is drawn with every landing.
const buttonStyle = (colour: string, compact: boolean): CSSProperties =>
  compact ? { color: colour, padding: '6px' } : { color: colour };
const BADGE_HOLDER_STYLE: CSSProperties = {
  position: 'relative',
  overflow: 'visible',
  display: 'inline-flex',
};

function ActionButton({
  icon: Icon,
  tooltip,
  onPressed,
  compact,
}: {
  icon: AppIcon;
  tooltip: string;
  onPressed: () => void;
  compact: boolean;
}) {
  const t = useAppTokens();
  return (
    <AppTooltip title={tooltip}>
      <IconButton aria-label={tooltip} onClick={onPressed} style={buttonStyle(t.textSecondary, compact)}>
        <PlainIcon icon={Icon} />
      </IconButton>
    </AppTooltip>
  );
}

export interface HubBadgeIconProps {
  icon: AppIcon;
  count: number;
  tooltip: string;
  onPressed: () => void;
  compact?: boolean;
}

/** An icon button with a count badge over its top-right corner; no badge at 0 or less, "99+" from 100. */
export function HubBadgeIcon({ icon: Icon, count, tooltip, onPressed, compact = false }: HubBadgeIconProps) {
  const t = useAppTokens();
  const label = count > 0 ? `${tooltip}, ${badgeText(count)}` : tooltip;
  return (
    <div style={BADGE_HOLDER_STYLE}>
      <AppTooltip title={tooltip}>
        <IconButton aria-label={label} onClick={onPressed} style={buttonStyle(t.textSecondary, compact)}>
          <PlainIcon icon={Icon} />
        </IconButton>
      </AppTooltip>
      {count > 0 && (
        <div
          aria-hidden
          data-testid={`${tooltip}-badge`}
          style={{
            position: 'absolute',
            top: 4,
            right: 4,
            minWidth: 16,
            boxSizing: 'border-box',
            padding: '1px 5px',
            borderRadius: '999px',
            backgroundColor: t.accent,
            border: `1.5px solid ${t.surface}`,
            color: '#FFFFFF',
            fontSize: '12px',
            fontWeight: 700,
            lineHeight: 1.1,
            textAlign: 'center',
            pointerEvents: 'none',
          }}
        >
          {badgeText(count)}
        </div>
      )}
    </div>
  );
}

/** A count that changes by itself (an answer, a poll): its badge follows it without redrawing the bar. */
export interface BadgeSource {
  get(): number;
  /** Called after the count may have changed; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/**
 * `HubBadgeIcon` showing a count it follows itself. A new count is not urgent: it is drawn as a transition,
 * so an answer that arrives while the page is being built joins that build instead of interrupting it.
 */
function FollowedBadgeIcon({ source, ...rest }: Omit<HubBadgeIconProps, 'count'> & { source: BadgeSource }) {
  const [count, setCount] = useState(() => source.get());
  useEffect(() => {
    const follow = () => startTransition(() => setCount(source.get()));
    const stop = source.subscribe(follow);
    // A change between the first draw and the subscription is not missed.
    follow();
    return stop;
  }, [source]);
  return <HubBadgeIcon count={count} {...rest} />;
}

export interface HubTopBarProps {
  /** Narrow window: tighter buttons. */
  compact: boolean;
  /** `role` exactly ADMIN or MIS. */
  showNotifications: boolean;
  showMessages: boolean;
  notificationCount: BadgeSource;
  messageCount: BadgeSource;
  onRefresh: () => void;
  onDailyTargetStatistics: () => void;
  onTodayActivity: () => void;
  onNotifications: () => void;
  onMessages: () => void;
}

/** The hub's own controls in the shell's top bar, in their fixed order. */
export function hubTopBarActions(p: HubTopBarProps): ReactNode[] {
  const actions: ReactNode[] = [
    <ActionButton
      key="refresh"
      icon={Refresh}
      tooltip="Refresh"
      onPressed={p.onRefresh}
      compact={p.compact}
    />,
    <ActionButton
      key="targets"
      icon={BarChartRounded}
      tooltip="Daily Target Statistics"
      onPressed={p.onDailyTargetStatistics}
      compact={p.compact}
    />,
    <ActionButton
      key="today"
      icon={TodayOutlined}
      tooltip="Today Activity"
      onPressed={p.onTodayActivity}
      compact={p.compact}
    />,
  ];
  if (p.showNotifications) {
    actions.push(
      <FollowedBadgeIcon
        key="notifications"
        icon={NotificationsOutlined}
        source={p.notificationCount}
        tooltip="Notifications"
        onPressed={p.onNotifications}
        compact={p.compact}
      />,
    );
  }
  if (p.showMessages) {
    actions.push(
      <FollowedBadgeIcon
        key="messages"
        icon={MailOutlineRounded}
        source={p.messageCount}
        tooltip="Messages"
        onPressed={p.onMessages}
        compact={p.compact}
      />,
    );
  }
  return actions;
}

/** The hub asks its own question, in the information tone. */
export function confirmHubSignOut(): Promise<boolean> {
  return AppDialog.confirm({
    title: 'Sign out',
    message: 'Are you sure you want to sign out?',
    confirmLabel: 'Sign out',
    cancelLabel: 'Cancel',
    tone: 'info',
  });
}
