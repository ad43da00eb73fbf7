import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { RouteObserver } from '../../utils/app-route-observer';
import { Navigator } from '../shell/navigator';
import { appNavigatorKey } from '../shell/navigator-key';
import { ToastHost } from '../shell/toast-host';
import { AppTheme } from '../theme/app-theme';

/** Renders inside one of the application's themes. */
export function renderThemed(ui: ReactNode, { dark = false }: { dark?: boolean } = {}) {
  return render(<ThemeProvider theme={dark ? AppTheme.dark : AppTheme.light}>{ui}</ThemeProvider>);
}

/** Renders a page as the application does: theme, root navigator (for dialogs) and the toast host. */
export function renderApp(ui: ReactNode = <div />, { dark = false }: { dark?: boolean } = {}) {
  return render(
    <ThemeProvider theme={dark ? AppTheme.dark : AppTheme.light}>
      <Navigator
        home={ui}
        routes={{}}
        navigatorKey={appNavigatorKey}
        observer={new RouteObserver()}
        builder={(content) => (
          <>
            {content}
            <ToastHost />
          </>
        )}
      />
    </ThemeProvider>,
  );
}

/** CSS colours as jsdom reports them. */
export function rgb(hex: string): string {
  const v = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(v >> 16) & 0xff}, ${(v >> 8) & 0xff}, ${v & 0xff})`;
}
