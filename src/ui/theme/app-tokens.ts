import { type Theme, useTheme } from '@mui/material/styles';

/** The twenty colours of the design language. Every value is fully opaque, written #RRGGBB. */
export interface AppTokenSet {
  /** Page background behind every screen, the shell and the gallery. */
  readonly bg: string;
  /** Cards, dialogs, drawer, side navigation, top bar, tables. */
  readonly surface: string;
  /** Muted surface: table heading row, progress track, empty-state disc, skeleton rows, neutral chip, disabled input fill. */
  readonly surfaceAlt: string;
  /** Fill of enabled text, dropdown and search inputs. */
  readonly inputFill: string;
  readonly text: string;
  /** Secondary text, top-bar icons, unselected navigation entries. */
  readonly textSecondary: string;
  /** Hints, captions, field labels, unselected icons. */
  readonly textMuted: string;
  /** Hairline borders and dividers. */
  readonly border: string;
  /** Input borders, outlined-button borders, fill of disabled filled buttons. */
  readonly borderStrong: string;
  /** Brand accent: filled buttons, focus, selection, spinners. */
  readonly accent: string;
  /** Deeper accent: end of the brand-tile gradient. */
  readonly accentStrong: string;
  /** Accent tint behind selected entries, chips, icon tiles and avatars. */
  readonly accentSoft: string;
  readonly good: string;
  readonly goodSoft: string;
  readonly warn: string;
  readonly warnSoft: string;
  readonly crit: string;
  readonly critSoft: string;
  readonly info: string;
  readonly infoSoft: string;
}

const light: AppTokenSet = Object.freeze({
  bg: '#F4F3F0',
  surface: '#FFFFFF',
  surfaceAlt: '#F8F6F3',
  inputFill: '#FDFCFA',
  text: '#1C222B',
  textSecondary: '#4E586A',
  textMuted: '#8A93A3',
  border: '#E5E2DC',
  borderStrong: '#CFCAC1',
  accent: '#C8441D',
  accentStrong: '#A23415',
  accentSoft: '#FBEAE2',
  good: '#1E7A46',
  goodSoft: '#E4F3EA',
  warn: '#A36207',
  warnSoft: '#FBF0DA',
  crit: '#BE2333',
  critSoft: '#FBE7E9',
  info: '#245FA6',
  infoSoft: '#E7EFF9',
});

const dark: AppTokenSet = Object.freeze({
  bg: '#0F1216',
  surface: '#171B21',
  surfaceAlt: '#1E242C',
  inputFill: '#14181E',
  text: '#ECEDEF',
  textSecondary: '#A8AFBA',
  textMuted: '#737C89',
  border: '#2A313B',
  borderStrong: '#3A424E',
  accent: '#F0693A',
  accentStrong: '#FF8A5F',
  accentSoft: '#3A2018',
  good: '#4CC38A',
  goodSoft: '#14291E',
  warn: '#E5A43B',
  warnSoft: '#2E2513',
  crit: '#E5484D',
  critSoft: '#33181B',
  info: '#6CA7E8',
  infoSoft: '#16283C',
});

export type AppTokens = AppTokenSet;

export const AppTokens = {
  light,
  dark,
  /** The set matching the brightness of the given theme: a subtree with a theme of its own gets its own set. */
  of(theme: Theme): AppTokenSet {
    return theme.palette.mode === 'dark' ? dark : light;
  },
} as const;

/** The tokens of the nearest theme. */
export function useAppTokens(): AppTokenSet {
  return AppTokens.of(useTheme());
}

/** A token colour at an opacity, as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
