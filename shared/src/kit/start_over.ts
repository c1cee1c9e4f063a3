import { useEffect, useState } from 'react';
import { afterStart, startHeld } from '../core/start_gate.ts';

/**
 * Whether the page's start is over (see start_gate.ts): a part that only follows the first screens is drawn
 * from then on, so that neither its code nor its drawing takes time from them.
 */
export function useStartOver(): boolean {
  const [over, setOver] = useState(() => !startHeld());
  useEffect(() => {
    if (over) return;
    let mounted = true;
    afterStart(() => {
      if (mounted) setOver(true);
    });
    return () => {
      mounted = false;
    };
  }, [over]);
  return over;
}
