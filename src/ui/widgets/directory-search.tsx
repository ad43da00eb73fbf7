/*
 * Draws the search field, the count of matches and the role chips of an employee directory. It
 * holds no state of its own: the parent owns the text controller, the searched keyword and the
 * chosen role, and hears of edits, clearing and chip clicks through callbacks. A chip changes its
 * look once the parent passes the new role back.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { HR_ROLE_CHIPS } from '../../services/hr-directory';
import type { TextEditingController } from '../forms/text-editing-controller';
import { textStyle } from '../theme/app-theme';
import { useAppTokens } from '../theme/app-tokens';
import { AppSearchField } from './app-search-field';

export interface DirectorySearchProps {
  /**
   * Holds the text being typed, which can differ from keyword until the parent has searched again.
   */
  controller: TextEditingController;
  /** The keyword the shown rows were searched with ('' when none). */
  keyword: string;
  /**
   * Shown only together with a non-empty keyword.
   */
  resultCount: number;
  /**
   * Compared with the chip codes by exact equality; a value that matches none leaves all chips
   * unpressed.
   */
  role: string;
  onChanged: (text: string) => void;
  onClear: () => void;
  /**
   * Also called when the chip already chosen is clicked, so the parent decides what that means.
   */
  onRole: (code: string) => void;
}

/** The employee directory's search field, its result line and the role chips, as both directories show them. */
export function DirectorySearch({
  controller,
  keyword,
  resultCount,
  role,
  onChanged,
  onClear,
  onRole,
}: DirectorySearchProps) {
  const t = useAppTokens();
  return (
    <>
      <AppSearchField
        controller={controller}
        hint="Search by name, ID, mobile, email, or role…"
        onChanged={onChanged}
        onClear={onClear}
      />
      {keyword !== '' && (
        <Box sx={{ ...textStyle(13, 500, 1.4), color: t.textSecondary }}>
          {`Found ${resultCount} result(s) for "${keyword}"`}
        </Box>
      )}
      <Box>
        <Box sx={{ ...textStyle(11, 700, 1.3), letterSpacing: '0.08em', color: t.textMuted, mb: '8px' }}>
          FILTER BY ROLE
        </Box>
        <Box role="group" aria-label="Filter by role" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {HR_ROLE_CHIPS.map((code) => {
            const selected = code === role;
            return (
              <ButtonBase
                key={code}
                aria-pressed={selected}
                onClick={() => onRole(code)}
                sx={{
                  ...textStyle(13, selected ? 700 : 500, 1.2),
                  px: '12px',
                  py: '7px',
                  borderRadius: '999px',
                  border: `1px solid ${selected ? t.accent : t.border}`,
                  backgroundColor: selected ? t.accentSoft : t.surface,
                  color: selected ? t.accent : t.text,
                }}
              >
                {code}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    </>
  );
}
