/*
 * Checks the colour tokens against a literal table, then follows them through the hook, the
 * providers and the built themes. The table and the literal sizes and colours are written out
 * here, so a changed token or type size fails a test. Many other expectations compare a theme with
 * its token set and check the mapping between the two.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppTheme, AppThemeProvider, AppThemeScope } from './app-theme';
import { type AppTokenSet, AppTokens, useAppTokens } from './app-tokens';

/**
 * Drops the top byte and writes the rest as upper-case RGB. Padding keeps a leading zero:
 * 0xff0f1216 leaves 0x0f1216, which prints as "f1216" and becomes "#0F1216".
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;

// field, light, dark — in the order of the token record.
const table: [keyof AppTokenSet, number, number][] = [
  ['bg', 0xfff4f3f0, 0xff0f1216],
  ['surface', 0xffffffff, 0xff171b21],
  ['surfaceAlt', 0xfff8f6f3, 0xff1e242c],
  ['inputFill', 0xfffdfcfa, 0xff14181e],
  ['text', 0xff1c222b, 0xffecedef],
  ['textSecondary', 0xff4e586a, 0xffa8afba],
  ['textMuted', 0xff8a93a3, 0xff737c89],
  ['border', 0xffe5e2dc, 0xff2a313b],
  ['borderStrong', 0xffcfcac1, 0xff3a424e],
  ['accent', 0xffc8441d, 0xfff0693a],
  ['accentStrong', 0xffa23415, 0xffff8a5f],
  ['accentSoft', 0xfffbeae2, 0xff3a2018],
  ['good', 0xff1e7a46, 0xff4cc38a],
  ['goodSoft', 0xffe4f3ea, 0xff14291e],
  ['warn', 0xffa36207, 0xffe5a43b],
  ['warnSoft', 0xfffbf0da, 0xff2e2513],
  ['crit', 0xffbe2333, 0xffe5484d],
  ['critSoft', 0xfffbe7e9, 0xff33181b],
  ['info', 0xff245fa6, 0xff6ca7e8],
  ['infoSoft', 0xffe7eff9, 0xff16283c],
];

describe('AppTokens', () => {
  // Object.keys gives string names in insertion order, so adding, removing or moving a token in
  // either set fails here until the table matches.
  it('holds exactly the twenty tokens in order', () => {
    expect(Object.keys(AppTokens.light)).toEqual(table.map(([name]) => name));
    expect(Object.keys(AppTokens.dark)).toEqual(table.map(([name]) => name));
  });

  it.each(table)('%s is %s light and %s dark', (name, light, dark) => {
    expect(AppTokens.light[name]).toBe(hex(light));
    expect(AppTokens.dark[name]).toBe(hex(dark));
  });

  // toBe compares identity, not content. It holds because the theme builder assigns the token set
  // after createTheme, which would otherwise leave a copy on the theme.
  it('follows the brightness of the theme it is given', () => {
    expect(AppTokens.of(AppTheme.light)).toBe(AppTokens.light);
    expect(AppTokens.of(AppTheme.dark)).toBe(AppTokens.dark);
    expect(AppTheme.light.tokens).toBe(AppTokens.light);
    expect(AppTheme.dark.tokens).toBe(AppTokens.dark);
  });
});

/**
 * Prints the surface token of the theme around it. That token differs between the sets (#FFFFFF
 * light, #171B21 dark), so the text tells which set was read.
 */
function Probe({ id }: { id: string }) {
  const t = useAppTokens();
  return <span data-testid={id}>{t.surface}</span>;
}

describe('useAppTokens', () => {
  it('reads the nearest theme: a light subtree inside a dark page gets the light set', () => {
    render(
      <ThemeProvider theme={AppTheme.dark}>
        <Probe id="outer" />
        <AppThemeScope dark={false}>
          <Probe id="inner" />
        </AppThemeScope>
      </ThemeProvider>,
    );
    expect(screen.getByTestId('outer')).toHaveTextContent('#171B21');
    expect(screen.getByTestId('inner')).toHaveTextContent('#FFFFFF');
  });

  it('the application provider follows the device setting', () => {
    // Answers true for this exact query string alone, so the provider must ask in the same
    // spelling to come out dark. The listener methods do nothing because the setting doesn't
    // change during the test.
    const matchMedia = vi.fn((query: string) => ({
      matches: query === '(prefers-color-scheme: dark)',
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      onchange: null,
      dispatchEvent: () => false,
    }));
    vi.stubGlobal('matchMedia', matchMedia);
    try {
      render(
        <AppThemeProvider>
          <Probe id="app" />
        </AppThemeProvider>,
      );
      expect(screen.getByTestId('app')).toHaveTextContent(AppTokens.dark.surface);
    } finally {
      // Runs even when the expectation throws; a stub left in place would turn the next test dark.
      vi.unstubAllGlobals();
    }
  });

  // Nothing is stubbed here, so the result rests on the test environment reporting no dark
  // preference.
  it('without a dark device setting the light set applies', () => {
    render(
      <AppThemeProvider>
        <Probe id="app" />
      </AppThemeProvider>,
    );
    expect(screen.getByTestId('app')).toHaveTextContent(AppTokens.light.surface);
  });
});

describe('AppTheme', () => {
  // The last three columns are the values that depend on brightness: content on strong colours is
  // white on light and the page background on dark, the inverse primary is the accent of the
  // opposite set (#F0693A for light, #C8441D for dark), and content on the inverse surface is
  // white or the dark surface.
  it.each([
    ['light', AppTheme.light, AppTokens.light, '#FFFFFF', AppTokens.dark.accent, '#FFFFFF'],
    [
      'dark',
      AppTheme.dark,
      AppTokens.dark,
      AppTokens.dark.bg,
      AppTokens.light.accent,
      AppTokens.dark.surface,
    ],
  ] as const)('%s scheme takes the tokens of its set', (_name, theme, t, on, inversePrimary, onInverse) => {
    const s = theme.appScheme;
    // toMatchObject checks just the listed roles; brightness, shadow and scrim may change without
    // failing here.
    expect(s).toMatchObject({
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
      inverseSurface: t.text,
      onInverseSurface: onInverse,
      inversePrimary,
    });
    // The toolkit's own components read the palette rather than appScheme, so both have to carry
    // the same tokens.
    expect(theme.palette.primary.main).toBe(t.accent);
    expect(theme.palette.background.default).toBe(t.bg);
    expect(theme.palette.background.paper).toBe(t.surface);
    expect(theme.palette.divider).toBe(t.border);
  });

  it('the light surface is pure white, the dark one #171B21', () => {
    expect(AppTheme.light.appScheme.surface).toBe('#FFFFFF');
    expect(AppTheme.dark.appScheme.surface).toBe('#171B21');
    expect(AppTheme.light.palette.mode).toBe('light');
    expect(AppTheme.dark.palette.mode).toBe('dark');
  });

  // Sizes and letter spacing come out as px strings, while weight and line height stay plain
  // numbers. Text colour is part of each style, so it is checked once per theme: muted for small
  // body text on light, the main text colour for medium body text on dark.
  it('carries the type scale', () => {
    const t = AppTheme.light.typography;
    expect(t.displaySmall).toMatchObject({
      fontSize: '28px',
      fontWeight: 800,
      lineHeight: 1.15,
      letterSpacing: '-0.5px',
    });
    expect(t.labelSmall).toMatchObject({
      fontSize: '11.5px',
      fontWeight: 600,
      lineHeight: 1.3,
      letterSpacing: '0.5px',
    });
    expect(t.bodySmall).toMatchObject({ fontSize: '12px', color: AppTokens.light.textMuted });
    expect(AppTheme.dark.typography.bodyMedium).toMatchObject({
      fontSize: '14.5px',
      color: AppTokens.dark.text,
    });
  });
});
