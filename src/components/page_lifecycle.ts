import { useEffect, useRef, type RefObject } from 'react';

type LifecycleEvent = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave';

/**
 * Calls `listener` when the toolkit tells the page holding `pageRef` that it enters or leaves.
 * The events do not bubble, so they are caught on their way down to the page's view: that needs
 * no view to exist yet when the page is first drawn.
 */
export function usePageLifecycle(
  pageRef: RefObject<HTMLElement | null>,
  event: LifecycleEvent,
  listener: () => void,
): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const onEvent = (fired: Event) => {
      const page = pageRef.current;
      if (page && fired.target instanceof Node && fired.target.contains(page)) latest.current();
    };
    document.addEventListener(event, onEvent, true);
    return () => document.removeEventListener(event, onEvent, true);
  }, [pageRef, event]);
}
