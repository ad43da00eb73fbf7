import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { textStyle } from '../theme/app-theme';
import { useAppTokens } from '../theme/app-tokens';

export interface AppPaginationBarProps {
  /** Where the list stands ("Page 2 of 5"); written as given, blanks included. */
  text: string;
  /** Without it the arrow is disabled. */
  onPrevious?: (() => void) | undefined;
  onNext?: (() => void) | undefined;
}

/** A right-aligned page position with the previous and next arrows below a list. */
export function AppPaginationBar({ text, onPrevious, onNext }: AppPaginationBarProps) {
  const t = useAppTokens();
  const arrows = [
    { label: 'Previous page', action: onPrevious, Icon: ChevronLeft },
    { label: 'Next page', action: onNext, Icon: ChevronRight },
  ];
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: '4px', mt: '12px' }}>
      <Box sx={{ ...textStyle(13, 500, 1.3), color: t.textSecondary, mr: '8px', whiteSpace: 'pre-wrap' }}>
        {text}
      </Box>
      {arrows.map(({ label, action, Icon }) => (
        <Tooltip key={label} title={label}>
          {/* A disabled button takes no pointer events: the tooltip listens on the span. */}
          <span>
            <IconButton aria-label={label} disabled={!action} onClick={() => action?.()}>
              <Icon />
            </IconButton>
          </span>
        </Tooltip>
      ))}
    </Box>
  );
}
