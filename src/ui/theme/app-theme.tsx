import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, type Theme, ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import { onHiddenPage } from '../../utils/hidden-page';
import { type AppTokenSet, AppTokens } from './app-tokens';

const WHITE = '#FFFFFF';

/** The material colour-scheme roles, each taking a token of its set. */
export interface AppColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceContainerHighest: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly inversePrimary: string;
}

function schemeFor(t: AppTokenSet, brightness: 'light' | 'dark'): AppColorScheme {
  const dark = brightness === 'dark';
  // On dark, content on the strong colours takes the page background instead of white.
  const on = dark ? t.bg : WHITE;
  return {
    brightness,
    primary: t.accent,
    onPrimary: on,
    primaryContainer: t.accentSoft,
    onPrimaryContainer: t.accentStrong,
    secondary: t.textSecondary,
    onSecondary: on,
    secondaryContainer: t.surfaceAlt,
    onSecondaryContainer: t.text,
    tertiary: t.good,
    onTertiary: on,
    tertiaryContainer: t.goodSoft,
    onTertiaryContainer: t.good,
    error: t.crit,
    onError: on,
    errorContainer: t.critSoft,
    onErrorContainer: t.crit,
    surface: t.surface,
    onSurface: t.text,
    surfaceContainerHighest: t.surfaceAlt,
    onSurfaceVariant: t.textSecondary,
    outline: t.borderStrong,
    outlineVariant: t.border,
    shadow: dark ? 'rgba(0, 0, 0, 0.54)' : 'rgba(0, 0, 0, 0.26)',
    scrim: dark ? 'rgba(0, 0, 0, 0.87)' : 'rgba(0, 0, 0, 0.54)',
    inverseSurface: t.text,
    onInverseSurface: dark ? t.surface : WHITE,
    inversePrimary: dark ? AppTokens.light.accent : AppTokens.dark.accent,
  };
}

declare module '@mui/material/styles' {
  interface Theme {
    /** The token set this theme was built from. */
    tokens: AppTokenSet;
    appScheme: AppColorScheme;
  }
  interface ThemeOptions {
    tokens?: AppTokenSet;
    appScheme?: AppColorScheme;
  }
  interface TypographyVariants {
    displaySmall: CSSProperties;
    headlineMedium: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
    labelSmall: CSSProperties;
    /** Table cells, list rows, navigation entries. */
    cell: CSSProperties;
    /** Figures, with digits of equal width. */
    figure: CSSProperties;
  }
  interface TypographyVariantsOptions {
    displaySmall?: CSSProperties;
    headlineMedium?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
    labelSmall?: CSSProperties;
    cell?: CSSProperties;
    figure?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displaySmall: true;
    headlineMedium: true;
    titleLarge: true;
    titleMedium: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelSmall: true;
    cell: true;
    figure: true;
  }
}

/** A type style: size in px, weight, line height as a multiple, optional letter spacing in px. */
export function textStyle(
  size: number,
  weight: number,
  lineHeight: number,
  letterSpacing?: number,
): CSSProperties {
  const style: CSSProperties = { fontSize: `${size}px`, fontWeight: weight, lineHeight };
  if (letterSpacing !== undefined) style.letterSpacing = `${letterSpacing}px`;
  return style;
}

export const tabularFigures: CSSProperties = { fontVariantNumeric: 'tabular-nums' };

/** The toolkit's standard elevation shadows. */
const elevation = createTheme().shadows;

/**
 * For a small link or button inside text (a count, a portfolio name in a table or card): its tap area grows
 * to at least 24 × 24, centred on it, while it looks as before.
 */
export const TAP_TARGET_CLASS = 'app-tap-target';

/** The colour of the keyboard focus ring of plain elements, set by each theme on the part it draws. */
export const FOCUS_RING_VAR = '--app-focus-ring';

const FOCUSABLE_ELEMENTS =
  ':where(a[href], button, summary, [role="button"], [role="link"], [tabindex]:not([tabindex="-1"])):focus-visible';

const FONT_FAMILY =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, "Noto Sans", sans-serif';

function base(
  accent: string,
  accentSoft: string,
  scheme: AppColorScheme,
  crit: string,
  inputFill: string,
  bg: string,
  text: string,
  textSecondary: string,
  textMuted: string,
  border: string,
  borderStrong: string,
  surfaceAlt: string,
  tokens: AppTokenSet,
): Theme {
  const surface = scheme.surface;
  const typeScale = {
    displaySmall: { ...textStyle(28, 800, 1.15, -0.5), color: text },
    headlineMedium: { ...textStyle(22, 700, 1.25, -0.3), color: text },
    titleLarge: { ...textStyle(18, 600, 1.3, -0.2), color: text },
    titleMedium: { ...textStyle(16, 600, 1.3), color: text },
    bodyLarge: { ...textStyle(14.5, 600, 1.45), color: text },
    bodyMedium: { ...textStyle(14.5, 400, 1.45), color: text },
    bodySmall: { ...textStyle(12, 400, 1.35), color: textMuted },
    labelLarge: { ...textStyle(13.5, 600, 1.35), color: text },
    labelSmall: { ...textStyle(11.5, 600, 1.3, 0.5), color: textMuted },
  };
  const buttonLabel = textStyle(14.5, 700, 1.45);
  // Keyboard focus: a ring in the accent just outside the control; entries of lists and menus, which their
  // scrolling boxes would clip, take it just inside.
  const focusRing = { outline: `2px solid ${accent}`, outlineOffset: '2px' };
  const insetFocusRing = { outline: `2px solid ${accent}`, outlineOffset: '-2px' };
  const theme = createTheme({
    palette: {
      mode: scheme.brightness,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      success: { main: scheme.tertiary, contrastText: scheme.onTertiary },
      error: { main: scheme.error, contrastText: scheme.onError },
      warning: { main: tokens.warn, contrastText: scheme.onPrimary },
      info: { main: tokens.info, contrastText: scheme.onPrimary },
      background: { default: bg, paper: surface },
      text: { primary: text, secondary: textSecondary, disabled: textMuted },
      divider: border,
    },
    typography: {
      fontFamily: FONT_FAMILY,
      ...typeScale,
      cell: { ...textStyle(13, 400, 1.4), color: text },
      figure: { ...textStyle(14.5, 600, 1.3), ...tabularFigures, color: text },
      // The toolkit's own variants take the matching roles so plain Typography looks right too.
      h4: typeScale.displaySmall,
      h5: typeScale.headlineMedium,
      h6: typeScale.titleLarge,
      subtitle1: typeScale.titleMedium,
      subtitle2: typeScale.labelLarge,
      body1: typeScale.bodyMedium,
      caption: typeScale.bodySmall,
      overline: { ...typeScale.labelSmall, textTransform: 'uppercase' },
      button: { textTransform: 'none' },
    },
    components: {
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displaySmall: 'h1',
            headlineMedium: 'h2',
            titleLarge: 'h2',
            titleMedium: 'h3',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelSmall: 'span',
            cell: 'span',
            figure: 'span',
          },
        },
      },
      MuiCssBaseline: {
        styleOverrides: {
          ':root': { colorScheme: scheme.brightness, accentColor: accent, [FOCUS_RING_VAR]: accent },
          // Plain links, buttons and focusable boxes (the toolkit's own controls have theirs below). The colour
          // is a variable so a part of the page drawn in a theme of its own rings in its own accent.
          [FOCUSABLE_ELEMENTS]: {
            outline: `2px solid var(${FOCUS_RING_VAR})`,
            outlineOffset: '2px',
          },
          // At least as wide as a target on its own (a box that clips may cut the overlay below at its side;
          // the text keeps its place, aligned as before), and taller through the overlay.
          [`.${TAP_TARGET_CLASS}`]: { position: 'relative', minWidth: '24px' },
          [`.${TAP_TARGET_CLASS}::after`]: {
            content: '""',
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: 'max(100%, 24px)',
            height: 'max(100%, 24px)',
            transform: 'translate(-50%, -50%)',
          },
          body: {
            backgroundColor: bg,
            color: text,
            transition: 'background-color 200ms ease, color 200ms ease',
          },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      // Browsers give buttons a font of their own; tappable cards and rows take the page's.
      MuiButtonBase: {
        styleOverrides: { root: { fontFamily: 'inherit', '&.Mui-focusVisible': focusRing } },
      },
      MuiLink: { styleOverrides: { root: { '&:focus-visible, &.Mui-focusVisible': focusRing } } },
      MuiMenuItem: { styleOverrides: { root: { '&.Mui-focusVisible': insetFocusRing } } },
      MuiListItemButton: { styleOverrides: { root: { '&.Mui-focusVisible': insetFocusRing } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: surface,
            color: text,
            boxShadow: 'none',
            borderBottom: `1px solid ${border}`,
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: surface, borderRadius: 12, border: `1px solid ${border}`, margin: 0 },
        },
      },
      MuiInputLabel: {
        styleOverrides: { root: { ...textStyle(13.5, 600, 1.35), color: textMuted } },
      },
      MuiFormHelperText: {
        styleOverrides: {
          root: { ...textStyle(12, 400, 1.35), '&.Mui-error': { color: crit } },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: inputFill,
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: borderStrong, borderWidth: 1.5 },
            '&:hover:not(.Mui-disabled):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: borderStrong,
            },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: accent, borderWidth: 1.5 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: crit },
            '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: border },
          },
          input: {
            padding: '12px 16px',
            '&::placeholder': { ...textStyle(14.5, 400, 1.45), color: textMuted, opacity: 1 },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: { root: { borderRadius: 12, textTransform: 'none' } },
        variants: [
          {
            props: { variant: 'contained' },
            style: { ...buttonLabel, padding: '12px 20px', boxShadow: 'none' },
          },
          {
            props: { variant: 'contained', color: 'primary' },
            style: { backgroundColor: accent, color: WHITE },
          },
          {
            props: { variant: 'outlined' },
            style: {
              ...buttonLabel,
              padding: '12px 20px',
              color: scheme.onSurfaceVariant,
              border: `1.5px solid ${borderStrong}`,
            },
          },
          { props: { variant: 'text' }, style: { ...textStyle(14.5, 600, 1.45), color: accent } },
        ],
      },
      MuiChip: {
        styleOverrides: {
          root: { backgroundColor: accentSoft, border: 'none', borderRadius: 999 },
          label: { ...textStyle(12, 400, 1.35), color: accent },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: border } } },
      MuiTableCell: {
        styleOverrides: {
          root: {
            borderBottom: `1px solid ${border}`,
            padding: '0 12px',
            '&:first-of-type': { paddingLeft: 16 },
            '&:last-of-type': { paddingRight: 16 },
          },
          head: {
            backgroundColor: surfaceAlt,
            ...textStyle(11.5, 600, 1.3, 0.5),
            color: textMuted,
          },
          body: { ...textStyle(13, 400, 1.4), color: text },
        },
      },
      MuiDrawer: {
        styleOverrides: { paper: { backgroundColor: surface, backgroundImage: 'none', borderRadius: 0 } },
      },
      MuiLinearProgress: {
        styleOverrides: {
          root: { backgroundColor: surfaceAlt },
          bar: { backgroundColor: accent },
        },
      },
      MuiCircularProgress: { defaultProps: { color: 'primary' } },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: surface,
            color: text,
            ...textStyle(14.5, 400, 1.45),
            borderRadius: 12,
            border: `1px solid ${border}`,
            boxShadow: elevation[6],
          },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: {
            backgroundColor: surface,
            backgroundImage: 'none',
            borderRadius: 16,
            border: `1px solid ${border}`,
            boxShadow: elevation[8],
          },
        },
      },
      MuiDialogTitle: { styleOverrides: { root: { ...textStyle(16, 600, 1.3), color: text } } },
      MuiDialogContent: { styleOverrides: { root: { ...textStyle(14.5, 400, 1.45), color: text } } },
    },
  });
  // Kept by identity (createTheme copies its options), so that `AppTokens.of` and `theme.tokens` agree.
  theme.tokens = tokens;
  theme.appScheme = scheme;
  return theme;
}

function build(t: AppTokenSet, brightness: 'light' | 'dark'): Theme {
  return base(
    t.accent,
    t.accentSoft,
    schemeFor(t, brightness),
    t.crit,
    t.inputFill,
    t.bg,
    t.text,
    t.textSecondary,
    t.textMuted,
    t.border,
    t.borderStrong,
    t.surfaceAlt,
    t,
  );
}

let lightTheme: Theme | null = null;
let darkTheme: Theme | null = null;

export const AppTheme = {
  get light(): Theme {
    lightTheme ??= build(AppTokens.light, 'light');
    return lightTheme;
  },
  get dark(): Theme {
    darkTheme ??= build(AppTokens.dark, 'dark');
    return darkTheme;
  },
};

/** The application's themes: light or dark as the device setting says. */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  return (
    <ThemeProvider theme={prefersDark ? AppTheme.dark : AppTheme.light}>
      <CssBaseline enableColorScheme />
      {children}
    </ThemeProvider>
  );
}

interface DrawnScope {
  readonly element: HTMLElement | null;
  readonly theme: Theme;
}

/** The theme scopes mounted now (their pages may be hidden under others). */
const drawnScopes = new Set<DrawnScope>();

/**
 * The theme of the innermost theme scope on the page shown now, or null when the page shown has none.
 * Dialogs and toasts are drawn at the application root; they take this theme when they open, so that what a
 * page in a theme of its own opens looks like the page (as its own controls do).
 */
export function shownScopeTheme(): Theme | null {
  let found: DrawnScope | null = null;
  for (const scope of drawnScopes) {
    const element = scope.element;
    // A page under another one stands in a hidden route.
    if (!element?.isConnected || onHiddenPage(element)) continue;
    if (found === null || found.element?.contains(element)) found = scope;
  }
  return found?.theme ?? null;
}

/** Draws what the root opens (dialogs, toasts) in the theme captured when it opened, if there was one. */
export function CapturedTheme({ theme, children }: { theme: Theme | null; children: ReactNode }) {
  if (theme === null) return children;
  return (
    <ThemeProvider theme={theme}>
      {/* Native parts (date inputs, scroll bars) follow the captured brightness too. */}
      <div
        style={
          {
            display: 'contents',
            colorScheme: theme.palette.mode,
            [FOCUS_RING_VAR]: theme.tokens.accent,
          } as CSSProperties
        }
      >
        {children}
      </div>
    </ThemeProvider>
  );
}

/** A subtree drawn in a theme of its own (for example a dark preview inside a light page). */
export function AppThemeScope({ dark, children }: { dark: boolean; children: ReactNode }) {
  const theme = dark ? AppTheme.dark : AppTheme.light;
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const scope: DrawnScope = { element: box.current, theme };
    drawnScopes.add(scope);
    return () => {
      drawnScopes.delete(scope);
    };
  }, [theme]);
  return (
    <ThemeProvider theme={theme}>
      <div
        ref={box}
        style={
          {
            backgroundColor: theme.tokens.bg,
            color: theme.tokens.text,
            colorScheme: theme.palette.mode,
            transition: 'background-color 200ms ease, color 200ms ease',
            [FOCUS_RING_VAR]: theme.tokens.accent,
          } as CSSProperties
        }
      >
        {children}
      </div>
    </ThemeProvider>
  );
}
