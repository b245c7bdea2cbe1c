import { expect, type Locator, type Page } from '@playwright/test';
import { visiblePage } from './support';

/** Past the splash to the home page, which opens on the categories tab. */
export async function openHome(page: Page): Promise<Locator> {
  await page.goto('/');
  const home = visiblePage(page, 'home');
  await expect(home.locator('[data-category-id]').first()).toBeVisible({ timeout: 20_000 });
  return home;
}

export function bottomItem(screen: Locator, index: number): Locator {
  return screen.locator(`.bottom-bar__item[data-index="${index}"]`);
}

/** Opens the home page's drawer and taps the entry with this title. */
export async function openFromDrawer(home: Locator, title: string): Promise<void> {
  await home.locator('ion-menu-button').click();
  const drawer = home.page().locator('ion-menu.show-menu');
  await expect(drawer).toBeVisible();
  await drawer.locator('ion-item').filter({ hasText: title }).click();
}
