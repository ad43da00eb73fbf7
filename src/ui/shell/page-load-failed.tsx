/*
 * Renders a centred alert, at least one viewport high, with a short message and its buttons. It
 * keeps no state and loads nothing itself: the buttons hand control back through `retry` and
 * `back`, so the caller decides what a new attempt or leaving does.
 */
import { textStyle } from '../theme/app-theme';
import { useAppTokens } from '../theme/app-tokens';
import { AppButton } from '../widgets/app-button';

/** Stands in for a page whose code did not arrive; the pages beneath keep everything typed. */
export function PageLoadFailed({ retry, back }: { retry: () => void; back: (() => void) | null }) {
  const t = useAppTokens();
  // A null `back` leaves the Back button out, so "Try again" stands alone.
  return (
    <div
      role="alert"
      style={{
        flex: '1 1 auto',
        minHeight: '100vh',
        boxSizing: 'border-box',
        padding: 24,
        gap: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        backgroundColor: t.bg,
      }}
    >
      <p style={{ ...textStyle(14.5, 400, 1.45), color: t.textSecondary, margin: 0, maxWidth: 360 }}>
        Could not load this page. Check your connection and try again.
      </p>
      <div style={{ display: 'flex', gap: 12 }}>
        {back && <AppButton label="Back" variant="ghost" onPressed={back} />}
        <AppButton label="Try again" onPressed={retry} />
      </div>
    </div>
  );
}
