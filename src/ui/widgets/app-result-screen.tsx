/*
 * Renders the closing page of an operation as a centred card: status disc, title, message,
 * optional value rows, then the buttons. `success` alone picks the glyph and colours of the disc,
 * while each row's value is coloured by its own tone through `resultToneColor`. The page holds no
 * state and does not navigate; leaving it is up to the action elements passed in.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { tabularFigures, textStyle } from '../theme/app-theme';
import { type AppTokenSet, useAppTokens } from '../theme/app-tokens';

/**
 * The type and the constant below share a name, which TypeScript allows because types and values
 * live in separate namespaces. Callers can write `AppResultTone.crit` or plain `'crit'`. The union
 * is spelled out by hand, so a new tone has to be added in both places.
 */
export type AppResultTone = 'normal' | 'good' | 'warn' | 'crit';
export const AppResultTone = { normal: 'normal', good: 'good', warn: 'warn', crit: 'crit' } as const;

export interface AppResultRow {
  label: string;
  /** Already formatted. */
  value: string;
  /**
   * Colours the value only; the label keeps the secondary text colour. A missing tone is treated
   * as `normal`.
   */
  tone?: AppResultTone;
}

/**
 * There is no default branch on purpose of type checking: under strict null checks, a tone added
 * to the union without a case here makes the function fail to compile, as it could then end
 * without returning a string.
 */
export function resultToneColor(tone: AppResultTone, t: AppTokenSet): string {
  switch (tone) {
    case 'normal':
      return t.text;
    case 'good':
      return t.good;
    case 'warn':
      return t.warn;
    case 'crit':
      return t.crit;
  }
}

export interface AppResultScreenProps {
  /**
   * Independent of the row tones: a successful upload can still list a `crit` row, such as
   * "Failed" with 3.
   */
  success: boolean;
  title: string;
  /**
   * Line breaks in the text are kept, while runs of spaces collapse. Long unbroken words, such as
   * file names, may break anywhere so that they stay inside the card.
   */
  message: string;
  /**
   * Shown in the given order, with a divider above each row but the first. An empty or omitted
   * list leaves out the whole box. Rows are keyed by index, which suits a list that is not
   * reordered while the page is open.
   */
  rows?: readonly AppResultRow[];
  /** An `AppButton` whose action closes the page or leads on. */
  primaryAction: ReactNode;
  /**
   * Placed below the primary action, at full width like it. Undefined or null leaves out the
   * wrapper and its 12px margin too.
   */
  secondaryAction?: ReactNode;
}

/** A full page reporting how an operation ended, without a top bar. */
export function AppResultScreen({
  success,
  title,
  message,
  rows = [],
  primaryAction,
  secondaryAction,
}: AppResultScreenProps) {
  const t = useAppTokens();
  // Held in a capitalised variable so that JSX treats it as a component; the disc further down
  // repeats the same `success` choice for its fill and glyph colour.
  const Icon = success ? CheckRounded : ErrorOutlineOutlined;
  return (
    <Box
      component="main"
      sx={{
        backgroundColor: t.bg,
        minHeight: '100vh',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'auto',
        p: '20px',
        paddingTop: 'max(20px, env(safe-area-inset-top))',
        paddingBottom: 'max(20px, env(safe-area-inset-bottom))',
      }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: 480,
          boxSizing: 'border-box',
          backgroundColor: t.surface,
          border: `1px solid ${t.border}`,
          borderRadius: '16px',
          p: '24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <Box
          data-testid="result-disc"
          data-success={success}
          sx={{
            width: 56,
            height: 56,
            borderRadius: '50%',
            alignSelf: 'center',
            backgroundColor: success ? t.goodSoft : t.critSoft,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ fontSize: 30, color: success ? t.good : t.crit }} />
        </Box>
        <Box
          component="h1"
          sx={{ ...textStyle(22, 700, 1.25, -0.3), color: t.text, textAlign: 'center', m: 0, mt: '16px' }}
        >
          {title}
        </Box>
        <Box
          sx={{
            ...textStyle(14.5, 400, 1.45),
            color: t.textSecondary,
            textAlign: 'center',
            mt: '8px',
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
          }}
        >
          {message}
        </Box>
        {rows.length > 0 && (
          <Box
            data-testid="result-rows"
            sx={{
              mt: '20px',
              backgroundColor: t.surfaceAlt,
              border: `1px solid ${t.border}`,
              borderRadius: '12px',
              px: '16px',
            }}
          >
            {rows.map((row, i) => (
              <Box
                // biome-ignore lint/suspicious/noArrayIndexKey: the rows are a fixed list
                key={i}
                sx={{
                  display: 'flex',
                  alignItems: 'flex-start',
                  gap: '12px',
                  py: '12px',
                  borderTop: i === 0 ? 'none' : `1px solid ${t.border}`,
                }}
              >
                <Box sx={{ ...textStyle(13, 400, 1.4), color: t.textSecondary, flex: 1, minWidth: 0 }}>
                  {row.label}
                </Box>
                <Box
                  sx={{
                    ...textStyle(14.5, 600, 1.3),
                    ...tabularFigures,
                    color: resultToneColor(row.tone ?? 'normal', t),
                    textAlign: 'end',
                  }}
                >
                  {row.value}
                </Box>
              </Box>
            ))}
          </Box>
        )}
        <Box sx={{ mt: '20px', display: 'flex', flexDirection: 'column', '& > *': { width: '100%' } }}>
          {primaryAction}
        </Box>
        {secondaryAction !== undefined && secondaryAction !== null && (
          <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column', '& > *': { width: '100%' } }}>
            {secondaryAction}
          </Box>
        )}
      </Box>
    </Box>
  );
}
