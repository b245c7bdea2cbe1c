import { expect, test } from '@playwright/test';

test('Chromium opens the served shop with the demo API beside it', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await expect(page.getByTestId('app-ready')).toBeVisible();

  const banners = await request.get('/app/getBanners');
  expect(banners.status()).toBe(200);
  expect(Array.isArray((await banners.json()).data)).toBe(true);
  expect(errors).toEqual([]);
});
