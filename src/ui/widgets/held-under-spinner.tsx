import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/**
 * A list that stays in place, out of sight and out of reach, while `spinner` stands in for it (an account on
 * its way, before its page opens above the list). Taking the list away would shrink the page and pull the
 * window up to its top, so coming back from the account would not find the list where it was left.
 */
export function HeldUnderSpinner({
  held,
  spinner,
  children,
}: {
  held: boolean;
  spinner: ReactNode;
  children: ReactNode;
}) {
  return (
    <>
      <div
        aria-hidden={held || undefined}
        inert={held}
        style={{ display: 'contents', visibility: held ? 'hidden' : undefined }}
      >
        {children}
      </div>
      {held && (
        <Box
          sx={{
            position: 'fixed',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          {spinner}
        </Box>
      )}
    </>
  );
}
