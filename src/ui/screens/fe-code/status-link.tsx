import ButtonBase from '@mui/material/ButtonBase';
import { TAP_TARGET_CLASS, textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';

export interface StatusLinkProps {
  text: string;
  /** The spoken name: what the link opens. */
  name: string;
  onTap: () => void;
}

/**
 * A portfolio name or a count in a cell of the status-code tables, underlined in the accent colour. Small texts:
 * their tap areas are larger than they look.
 */
export function StatusLink({ text, name, onTap }: StatusLinkProps) {
  const t = useAppTokens();
  return (
    <ButtonBase
      className={TAP_TARGET_CLASS}
      aria-label={name}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      sx={{
        ...textStyle(13, 700, 1.4),
        color: t.accent,
        textDecoration: 'underline',
        textAlign: 'left',
        // Tall enough that the press areas of the counts stacked in a card do not overlap; the text keeps its
        // place: mid-row in a table, level with its label in a card.
        minHeight: 24,
        justifyContent: 'flex-start',
        '.app-dt-info-value &': { alignItems: 'flex-start' },
      }}
    >
      {text}
    </ButtonBase>
  );
}
