import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openCategory, openProduct } from './cart_steps';
import { bottomItem, openFromDrawer, openHome } from './shell_steps';
import { animationsSettled, visiblePage, watchPageErrors } from './support';

/*
 * The smallest phones the shop serves, in both languages: nothing overlaps, shrinks to nothing or
 * runs off the side; every control is big enough to hit; axe finds nothing serious.
 */

const viewports = [
  { width: 360, height: 640 },
  { width: 320, height: 568 },
];

interface Screen {
  name: string;
  /**
   * The data-page name of the page on top once reach is done. The tabs all say 'home' because they
   * are bodies of the home page; a name that doesn't match leaves the test waiting for a page that
   * never shows.
   */
  page: string;
  /**
   * Starts from a freshly opened home page on its categories tab and completes when the screen to
   * measure has been opened.
   */
  reach(home: Locator): Promise<void>;
}

const screens: Screen[] = [
  {
    name: 'categories tab',
    page: 'home',
    reach: async (home) => {
      await expect(home.locator('[data-category-id]').first()).toBeVisible();
    },
  },
  {
    name: 'offers tab',
    page: 'home',
    reach: async (home) => {
      await bottomItem(home, 1).click();
      await expect(home.locator('.product-view').first()).toBeVisible();
    },
  },
  {
    name: 'category grid',
    page: 'products-by-category',
    reach: async (home) => {
      await openCategory(home.page(), 147);
    },
  },
  {
    name: 'product detail',
    page: 'product-detail',
    reach: async (home) => {
      await openProduct(await openCategory(home.page(), 147), 9);
    },
  },
  {
    name: 'cart with a line',
    page: 'home',
    reach: async (home) => {
      const listing = await openCategory(home.page(), 147);
      await listing.locator('.product-view[data-product-id="9"] .product-view__add').click();
      // The bar tapped here is the listing's own, since the listing now covers the home page.
      await bottomItem(listing, 3).click();
      await expect(visiblePage(home.page(), 'home').getByTestId('cart-line')).toHaveCount(1);
    },
  },
  {
    name: 'login tab',
    page: 'home',
    reach: async (home) => {
      await bottomItem(home, 0).click();
      await expect(home.getByTestId('login-body')).toBeVisible();
    },
  },
  {
    name: 'contact',
    page: 'contact',
    reach: async (home) => {
      // Drawer entries are found by their title, which follows the interface language.
      const arabic = (await home.page().locator('html').getAttribute('lang')) === 'ar';
      await openFromDrawer(home, arabic ? 'اتصل بنا' : 'Contact Us');
    },
  },
];

async function homeIn(page: Page, language: 'en' | 'ar'): Promise<Locator> {
  if (language === 'ar') {
    // This runs on every page load, before the app's scripts. Writing only when the key is missing
    // keeps a language the app has stored since; 's:4' is the text 4, the id for Arabic.
    await page.addInitScript(() => {
      if (localStorage.getItem('CapacitorStorage.language_id') === null)
        localStorage.setItem('CapacitorStorage.language_id', 's:4');
    });
  }
  const home = await openHome(page);
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  return home;
}

/** Tiles whose boxes cut into each other, and tiles whose name is squeezed or hidden. */
async function tileFaults(shown: Locator): Promise<string[]> {
  // With no tiles on the screen, as on the contact page, the list of faults is simply empty.
  return shown.locator('.product-view').evaluateAll((tiles) => {
    const faults: string[] = [];
    const boxes = tiles.map((tile) => tile.getBoundingClientRect());
    boxes.forEach((box, index) => {
      // Comparing only with later tiles takes each pair once. The offset restarts at 0, so for
      // index 2 the first partner is tile 2 + 0 + 1 = 3.
      boxes.slice(index + 1).forEach((other, offset) => {
        // Right edges at 170 and 330 with left edges at 0 and 160 give 170 - 160 = 10 pixels
        // shared. Boxes that are apart give a negative number, and only an overlap in both
        // directions counts; one pixel is allowed for rounding.
        const overlapX = Math.min(box.right, other.right) - Math.max(box.left, other.left);
        const overlapY = Math.min(box.bottom, other.bottom) - Math.max(box.top, other.top);
        if (overlapX > 1 && overlapY > 1)
          faults.push(`tiles ${index} and ${index + offset + 1} overlap by ${overlapY}px`);
      });
    });
    tiles.forEach((tile, index) => {
      const name = tile.querySelector('.product-view__name')!.getBoundingClientRect();
      const add = tile.querySelector('.product-view__add')!.getBoundingClientRect();
      const box = boxes[index]!;
      if (name.height < 10 || name.width < 10) faults.push(`tile ${index}: name squeezed`);
      if (name.bottom > add.top + 1) faults.push(`tile ${index}: name behind the add button`);
      if (add.bottom > box.bottom + 1) faults.push(`tile ${index}: add button cut off`);
    });
    return faults;
  });
}

/** Visible controls smaller than 44 × 44 CSS pixels. */
async function smallTargets(shown: Locator): Promise<string[]> {
  return shown
    .locator('ion-button, ion-menu-button, button, .bottom-bar__item, select, ion-checkbox')
    .evaluateAll((controls) =>
      controls
        .filter((control) => {
          const box = control.getBoundingClientRect();
          // A control without a size is not drawn, so there is nothing to hit.
          if (box.width === 0 || box.height === 0) return false;
          if (control.closest('ion-item-options')) return false;
          // A native button inside an Ionic control is measured as that control.
          if (control.getRootNode() instanceof ShadowRoot) return false;
          // One short side is enough: 48 × 40 is reported, 44 × 44 is not.
          return box.width < 44 || box.height < 44;
        })
        .map((control) => {
          const box = control.getBoundingClientRect();
          const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
          return `${control.tagName.toLowerCase()}.${control.className.split(' ')[0]} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`;
        }),
    );
}

for (const viewport of viewports) {
  for (const language of ['en', 'ar'] as const) {
    test.describe(`${viewport.width} × ${viewport.height}, ${language}`, () => {
      test.use({ viewport });
      for (const screen of screens) {
        test(screen.name, async ({ page }) => {
          const errors = watchPageErrors(page);
          const home = await homeIn(page, language);
          await screen.reach(home);
          const shown = visiblePage(page, screen.page);
          await expect(shown).toBeVisible();
          await animationsSettled(page);

          const sideways = await page.evaluate(
            () => document.documentElement.scrollWidth - window.innerWidth,
          );
          expect(sideways).toBeLessThanOrEqual(0);
          expect(await tileFaults(shown)).toEqual([]);
          expect(await smallTargets(shown)).toEqual([]);
          const selector = `.ion-page[data-page="${screen.page}"]:not(.ion-page-hidden)`;
          const results = await new AxeBuilder({ page }).include(selector).analyze();
          const serious = results.violations
            .filter(
              (violation) => violation.impact === 'serious' || violation.impact === 'critical',
            )
            .map(
              (violation) =>
                `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
            );
          expect(serious).toEqual([]);
          expect(errors).toEqual([]);
        });
      }
    });
  }
}
