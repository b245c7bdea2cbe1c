import { useEffect } from 'react';
import { useCartBadgeCount } from '../providers/app_state';
import { followCartBadge } from '../services/cart_refresh';

/** The number of cart lines, kept current across screens, tabs and windows. */
export function useCartLineCount(): number {
  useEffect(() => followCartBadge(), []);
  return useCartBadgeCount();
}
