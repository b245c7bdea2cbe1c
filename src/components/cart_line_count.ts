import { useEffect } from 'react';
import { useCartBadgeCount } from '../providers/app_state';
import { followCartBadge } from '../services/cart_watch';

/** How long a screen that is still loading holds back the first count. */
const longestWait = 3000;

/**
 * The number of cart lines, kept current across screens, tabs and windows. Counting starts the
 * SQLite engine, so a screen still loading what it shows first passes `ready` false until it
 * has it (or a few seconds have gone by).
 */
export function useCartLineCount(ready = true): number {
  useEffect(() => {
    if (ready) {
      followCartBadge();
      return;
    }
    const timer = setTimeout(followCartBadge, longestWait);
    return () => clearTimeout(timer);
  }, [ready]);
  return useCartBadgeCount();
}
