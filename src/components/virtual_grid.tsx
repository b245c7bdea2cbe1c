import { useVirtualizer } from '@tanstack/react-virtual';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Key,
  type ReactNode,
  type RefObject,
} from 'react';
import { log } from '../platform/log';
import { gridColumns, useWindowWidth } from './grid_columns';
import { lateAnswerGuard } from '../models/late_answer_guard';

/** The scroll element of the IonContent around `ref`, once Ionic has built it. */
function useIonContentScrollElement(ref: RefObject<HTMLElement | null>): HTMLElement | null {
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const content = ref.current?.closest('ion-content');
    if (!content) {
      log('VirtualGrid is not inside an IonContent; it draws nothing');
      return;
    }
    const guard = lateAnswerGuard();
    customElements
      .whenDefined('ion-content')
      .then(() => content.getScrollElement())
      .then(guard.ifCurrent(setScrollElement), (error: unknown) =>
        log('VirtualGrid found no scroll element', error),
      );
    return guard.drop;
  }, [ref]);
  return scrollElement;
}

/**
 * How far down the scrolled content `ref` starts. Kept up to date when anything above it
 * (a header picture, a tool strip) changes height.
 */
function useOffsetInScrollContent(
  ref: RefObject<HTMLElement | null>,
  scrollElement: HTMLElement | null,
): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const grid = ref.current;
    if (!grid || !scrollElement) return;
    const measure = () =>
      setOffset(
        grid.getBoundingClientRect().top -
          scrollElement.getBoundingClientRect().top +
          scrollElement.scrollTop,
      );
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    for (
      let node: Element | null = grid;
      node && node.localName !== 'ion-content';
      node = node.parentElement
    ) {
      for (let above = node.previousElementSibling; above; above = above.previousElementSibling) {
        observer.observe(above);
      }
    }
    return () => observer.disconnect();
  }, [ref, scrollElement]);
  return offset;
}

export interface VirtualGridProps<T> {
  items: readonly T[];
  /**
   * Cells per row on a phone: 1 for a list of rows, 2 for a grid of tiles. A tablet puts more
   * tiles in a row (`gridColumns`), and `rowHeight` must be the height of such a row.
   */
  columns: number;
  /**
   * Height of every row in CSS pixels. Rows are not measured (that would make long lists
   * jump), so a cell's content must fit this height.
   */
  rowHeight: number;
  itemKey: (item: T) => Key;
  /**
   * `scrolling` is true while the list moves (until a moment after the last scroll event): a cell
   * can put off costly content, such as a picture, for rows that only fly past.
   */
  renderItem: (item: T, index: number, scrolling: boolean) => ReactNode;
  /** Rows drawn beyond each edge of the visible area. */
  overscanRows?: number;
  /** More items are still on their way: the list's size is told as unknown, not as so far. */
  growing?: boolean;
  className?: string;
}

/**
 * A long list or grid inside an Ionic page that draws only the rows near the visible part of
 * the page's scroll area. It scrolls with the page: whatever comes above it scrolls too.
 */
export function VirtualGrid<T>({
  items,
  columns: phoneColumns,
  rowHeight,
  itemKey,
  renderItem,
  overscanRows = 4,
  growing = false,
  className,
}: VirtualGridProps<T>) {
  const gridRef = useRef<HTMLDivElement>(null);
  const scrollElement = useIonContentScrollElement(gridRef);
  const scrollMargin = useOffsetInScrollContent(gridRef, scrollElement);
  const columns = gridColumns(useWindowWidth(), phoneColumns);

  const virtualizer = useVirtualizer({
    count: Math.ceil(items.length / columns),
    getScrollElement: () => scrollElement,
    estimateSize: () => rowHeight,
    overscan: overscanRows,
    scrollMargin,
    // Ionic hands over its scroll element a task or two after mounting; until then the window
    // stands in for it, so the first screenful is drawn in the first render.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });

  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, rowHeight]);

  return (
    <div
      ref={gridRef}
      role="list"
      className={className}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const first = row.index * columns;
        return (
          <div
            key={row.key}
            style={{
              position: 'absolute',
              top: 0,
              insetInline: 0,
              height: rowHeight,
              transform: `translateY(${row.start - scrollMargin}px)`,
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            }}
          >
            {items.slice(first, first + columns).map((item, offset) => (
              <div
                key={itemKey(item)}
                role="listitem"
                aria-posinset={first + offset + 1}
                aria-setsize={growing ? -1 : items.length}
                style={{ minWidth: 0 }}
              >
                {renderItem(item, first + offset, virtualizer.isScrolling)}
              </div>
            ))}
          </div>
        );
      })}
    </div>
  );
}
