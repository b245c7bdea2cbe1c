import { IonFooter, IonIcon } from '@ionic/react';
import './bottom_bar.css';

export interface BottomBarItem {
  icon: string;
  /** Read out by screen readers; the bar shows icons only. */
  label: string;
  /** A count shown as a small badge on the icon, hidden at 0. */
  badge?: number;
}

/** The brand-coloured bar of five icon-only items; the selected one is yellow. */
export function BottomBar({
  items,
  selected,
  onTap,
}: {
  items: readonly BottomBarItem[];
  selected: number;
  onTap: (index: number) => void;
}) {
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
            onClick={() => onTap(index)}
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
