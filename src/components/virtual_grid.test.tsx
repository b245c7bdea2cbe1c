// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { VirtualGrid } from './virtual_grid';

/**
 * With rows of 100 px, six rows fill the viewport; the expected counts below derive from these two
 * numbers.
 */
const VIEWPORT_HEIGHT = 600;
const ROW_HEIGHT = 100;
/** A phone's width unless a test says otherwise; jsdom's own window is 1024 px wide. */
const PHONE_WIDTH = 400;

function setWindowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
}

/** Stands in for Ionic's IonContent: jsdom has no layout, so the viewport height is given. */
class FakeIonContent extends HTMLElement {
  /**
   * Answers with the element itself, so the tests can set `scrollTop` and fire scroll events on
   * the content directly.
   */
  getScrollElement(): Promise<HTMLElement> {
    return Promise.resolve(this);
  }
}

beforeAll(() => {
  // Done once for the file, since defining the same element name twice throws.
  customElements.define('ion-content', FakeIonContent);
});

afterEach(() => {
  setWindowWidth(1024);
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Testing Library unmounts the grid but leaves this element, because its container is not a
  // direct child of the body.
  document.querySelectorAll('ion-content').forEach((content) => content.remove());
});

interface Product {
  id: number;
  name: string;
}

/**
 * Ids start at 1 and names at 0, so "Product 0" has id 1; a mix-up of id and index shows.
 */
const products = (count: number): Product[] =>
  Array.from({ length: count }, (_, index) => ({ id: index + 1, name: `Product ${index}` }));

interface PageOptions {
  overscanRows?: number;
  renderItem?: (product: Product, index: number, scrolling: boolean) => ReactNode;
  /** Ionic never hands over its scroll element, as while it still builds the page. */
  scrollElementPending?: boolean;
  width?: number;
}

/**
 * Draws the grid inside a fake Ionic page and returns the queries along with `scrollTo`. The
 * window width and the element's sizes are set before rendering, so the first measurement already
 * finds them.
 */
async function renderInPage(
  items: readonly Product[],
  columns: number,
  {
    overscanRows,
    renderItem = (product) => <span>{product.name}</span>,
    scrollElementPending = false,
    width = PHONE_WIDTH,
  }: PageOptions = {},
) {
  setWindowWidth(width);
  const content = document.createElement('ion-content');
  // jsdom reports 0 for the client sizes; an own property on this element hides the inherited
  // getter.
  Object.defineProperty(content, 'clientHeight', { value: VIEWPORT_HEIGHT });
  Object.defineProperty(content, 'clientWidth', { value: width });
  if (scrollElementPending) {
    // A promise that never settles keeps the grid in the state before its scroll element is known.
    Object.defineProperty(content, 'getScrollElement', { value: () => new Promise(() => {}) });
  }
  const host = content.appendChild(document.createElement('div'));
  document.body.append(content);
  const view = render(
    <VirtualGrid
      items={items}
      columns={columns}
      rowHeight={ROW_HEIGHT}
      overscanRows={overscanRows}
      itemKey={(product) => product.id}
      renderItem={renderItem}
    />,
    { container: host },
  );
  // The scroll element arrives asynchronously, as from Ionic.
  await act(async () => {});
  // Setting `scrollTop` in jsdom sends no event, so it is fired by hand; the async `act` lets the
  // resulting redraw finish before the caller looks.
  const scrollTo = async (top: number) => {
    content.scrollTop = top;
    await act(async () => {
      fireEvent.scroll(content);
    });
  };
  return { ...view, scrollTo };
}

const shownNames = () => screen.getAllByRole('listitem').map((cell) => cell.textContent);

describe('VirtualGrid', () => {
  it('draws only the rows around the visible part of a 2,000-item list', async () => {
    await renderInPage(products(2000), 2);

    const shown = shownNames();
    expect(shown[0]).toBe('Product 0');
    // The last cell in view without scrolling: 6 rows × 2 − 1 is Product 11.
    expect(shown).toContain(`Product ${(VIEWPORT_HEIGHT / ROW_HEIGHT) * 2 - 1}`);
    // A loose ceiling: 12 cells are in view, and the rest leaves room for rows drawn beyond the
    // edges.
    expect(shown.length).toBeLessThanOrEqual(40);
    expect(shown).not.toContain('Product 1999');
  });

  it('draws the first rows before Ionic hands over its scroll element', async () => {
    await renderInPage(products(2000), 2, { scrollElementPending: true });

    const shown = shownNames();
    expect(shown.slice(0, 2)).toEqual(['Product 0', 'Product 1']);
    expect(shown.length).toBeLessThanOrEqual(40);
    expect(shown).not.toContain('Product 1999');
  });

  it('tells its cells that the list scrolls until a moment after the last scroll', async () => {
    // Has to come before the grid is drawn and scrolled, so that the timer ending the scrolling
    // state is a fake one.
    vi.useFakeTimers();
    const { scrollTo } = await renderInPage(products(2000), 1, {
      renderItem: (product, _index, scrolling) => (
        <span>{`${product.name}${scrolling ? ' (scrolling)' : ''}`}</span>
      ),
    });
    expect(screen.getByText('Product 0')).toBeInTheDocument();

    // One column, so 10 rows of 100 px bring Product 10 to the top.
    await scrollTo(10 * ROW_HEIGHT);
    expect(screen.getByText('Product 10 (scrolling)')).toBeInTheDocument();
    await scrollTo(20 * ROW_HEIGHT);
    await act(async () => {
      // 100 ms after the latest scroll the cells must still be told that the list moves.
      vi.advanceTimersByTime(100);
    });
    expect(screen.getByText('Product 20 (scrolling)')).toBeInTheDocument();

    await act(async () => {
      // Well past the pause after which scrolling counts as over; the same cell is now drawn
      // without the mark.
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByText('Product 20')).toBeInTheDocument();
  });

  it('reserves the height of all rows so the page scrolls the whole way', async () => {
    const { getByRole } = await renderInPage(products(2001), 2);

    // 2001 items in pairs need 1001 rows, the last holding one item: 100,100 px.
    expect(getByRole('list')).toHaveStyle({ height: `${1001 * ROW_HEIGHT}px` });
  });

  it('follows the scroll position and drops the rows left behind', async () => {
    const { scrollTo } = await renderInPage(products(2000), 2);

    // 500 rows of two lie above this position, so the first row in view starts with Product 1000.
    await scrollTo(500 * ROW_HEIGHT);

    const shown = shownNames();
    expect(shown).toContain('Product 1000');
    expect(shown).toContain('Product 1001');
    expect(shown).not.toContain('Product 0');
    expect(shown.length).toBeLessThanOrEqual(40);
    const first = screen.getByText('Product 1000').closest('[role="listitem"]');
    // Positions are counted from 1 over the whole list, not over the drawn cells, so a screen
    // reader can tell where index 1000 stands among 2000.
    expect(first).toHaveAttribute('aria-posinset', '1001');
    expect(first).toHaveAttribute('aria-setsize', '2000');
  });

  it('counts its rows from where it starts below the content above it', async () => {
    const headerHeight = 300;
    // jsdom gives every element a rectangle of zeros. The mock places the list 300 px down and
    // everything else at 0; it is a `function` because it needs `this` to tell them apart.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      return DOMRect.fromRect({ y: this.getAttribute('role') === 'list' ? headerHeight : 0 });
    });
    // No extra rows, so the counts below are exact.
    const { scrollTo } = await renderInPage(products(2000), 2, { overscanRows: 0 });

    // The header takes 300 of the 600 px, leaving three rows, that is six cells.
    expect(shownNames()).toHaveLength(((VIEWPORT_HEIGHT - headerHeight) / ROW_HEIGHT) * 2);

    // The header's height is added because the list's own rows begin below it; after 300 + 50,000
    // px its row 500 is at the top and the full six rows are in view.
    await scrollTo(headerHeight + 500 * ROW_HEIGHT);

    expect(shownNames()[0]).toBe('Product 1000');
    expect(shownNames()).toHaveLength((VIEWPORT_HEIGHT / ROW_HEIGHT) * 2);
  });

  // The `columns` value is the phone's count. Two become three from 600 px and four at 768 px,
  // while a single column stays single; five products over four columns therefore fill rows of 4
  // and 1.
  it.each([
    ['a phone', PHONE_WIDTH, 1, [1, 1, 1, 1, 1]],
    ['a phone', PHONE_WIDTH, 2, [2, 2, 1]],
    ['the widest phone', 599, 2, [2, 2, 1]],
    ['a small tablet', 600, 1, [1, 1, 1, 1, 1]],
    ['a small tablet', 600, 2, [3, 2]],
    ['a tablet', 768, 1, [1, 1, 1, 1, 1]],
    ['a tablet', 768, 2, [4, 1]],
  ])(
    'on %s (%i px) with %i cell(s) a row on a phone, fills rows of %j in order',
    async (_screen, width, columns, cellsPerRow) => {
      const { container } = await renderInPage(products(5), columns, { width });

      expect(shownNames()).toEqual(products(5).map((product) => product.name));
      // Rows are the list's direct `div` children, so counting their children gives the cells in
      // each.
      const rows = [...container.querySelectorAll('[role="list"] > div')];
      expect(rows.map((row) => row.children.length)).toEqual(cellsPerRow);
    },
  );

  it('draws nothing for an empty list and takes no height', async () => {
    const { getByRole } = await renderInPage([], 2);

    // `shownNames` would throw here, since `getAllByRole` fails when nothing matches.
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(getByRole('list')).toHaveStyle({ height: '0px' });
  });
});
