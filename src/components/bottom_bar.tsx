import { IonFooter, IonIcon } from '@ionic/react';
import './bottom_bar.css';

export interface BottomBarItem {
  icon: string;
  /** Read out by screen readers; the bar shows icons only. */
  label: string;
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
            aria-label={item.label}
            aria-current={index === selected ? 'page' : undefined}
            onClick={() => onTap(index)}
          >
            <IonIcon icon={item.icon} aria-hidden="true" />
          </button>
        ))}
      </nav>
    </IonFooter>
  );
}
