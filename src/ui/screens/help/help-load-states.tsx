/*
 * Three stateless placeholders over the shared widgets; the caller picks one from its load state
 * and passes a callback just for the failed one.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import Refresh from '@mui/icons-material/Refresh';
import { AppButton } from '../../widgets/app-button';
import { AppEmptyState, AppLoading } from '../../widgets/app-placeholders';

/** What the help screens show before the document is there: loading, failed (with Retry) or empty. */
export function HelpLoadingState() {
  return <AppLoading message="Loading help…" />;
}

/**
 * Takes no error, so a status or exception text cannot reach the user from here.
 */
export function HelpFailedState({ onRetry }: { onRetry: () => void }) {
  return (
    <AppEmptyState
      title="Couldn't load help right now."
      icon={ErrorOutline}
      subtitle="Check your connection and try again."
      action={<AppButton label="Retry" variant="ghost" icon={Refresh} onPressed={onRetry} />}
    />
  );
}

/**
 * Meant for a load that succeeded with zero features, hence no Retry.
 */
export function HelpEmptyState() {
  return <AppEmptyState title="No help is available for your role yet." icon={HelpOutline} />;
}
