import { IonFooter, IonIcon } from '@ionic/react';
import { useEffect } from 'react';
import { closePageOverlays } from './page_overlays';
import { usePageTab } from './page_stack';
import './bottom_bar.css';

/**
 * The bottom bar of the page on top, if it has one: messages show above it, so that the bar
 * still takes taps while they show.
 */
export function shownBottomBar(): HTMLElement | undefined {
  const bars = [...document.querySelectorAll<HTMLElement>('.bottom-bar')];
  return bars.filter((bar) => bar.closest('.ion-page-hidden') === null).at(-1);
}

export interface BottomBarItem {
  icon: string;
  /** Read out by screen readers; the bar shows icons only. */
  label: string;
  /** A count shown as a small badge on the icon, hidden at 0. */
  badge?: number;
}

/**
 * The brand-coloured bar of five icon-only items; the selected one, if any, is yellow. Its page
 * belongs to the selected tab, and a tap on another tab leaves the page: what the page opened over
 * itself (a dialog, a message) goes with it.
 */
export function BottomBar({
  items,
  selected,
  onTap,
}: {
  items: readonly BottomBarItem[];
  selected: number | null;
  onTap: (index: number) => void;
}) {
  const pageTab = usePageTab();
  useEffect(() => {
    pageTab.current = selected ?? pageTab.openedFrom;
  }, [pageTab, selected]);

  const tap = (index: number) => {
    if (index !== selected) closePageOverlays();
    // Before the tap's own page opens, which belongs to this tab.
    pageTab.current = index;
    onTap(index);
  };

  return (
    <IonFooter className="bottom-bar">
      <nav className="bottom-bar__items">
        {items.map((item, index) => (
          <button
            key={index}
            type="button"
            className="bottom-bar__item"
            data-index={index}
            aria-label={item.badge ? `${item.label}, ${item.badge}` : item.label}
            aria-current={index === selected ? 'page' : undefined}
            onClick={() => tap(index)}
          >
            <IonIcon icon={item.icon} aria-hidden="true" />
            {item.badge ? (
              <span className="bottom-bar__badge" data-testid="cart-badge" aria-hidden="true">
                {item.badge}
              </span>
            ) : null}
          </button>
        ))}
      </nav>
    </IonFooter>
  );
}
