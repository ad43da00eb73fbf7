import { useEffect, useState } from 'react';
import { FieldHelpController } from './field-help-controller';

/**
 * Starts loading the role's field help and draws the caller again once it has arrived, so its fields gain
 * their help icons; a form closed before then is left alone.
 */
export function useFieldHelp(token: string): void {
  const [, redraw] = useState(0);
  useEffect(() => {
    let shown = true;
    void FieldHelpController.instance.ensureLoaded(token).then(() => {
      if (shown) redraw((n) => n + 1);
    });
    return () => {
      shown = false;
    };
  }, [token]);
}
