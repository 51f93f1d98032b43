/*
 * Opens a notice detail twice, once with a stubbed reply whose content is empty and once with its
 * request aborted, and checks that no visible progress bar is left. Each route is installed before
 * the first navigation, so no detail request slips past it.
 */
import { expect, test } from '@playwright/test';

test.describe('a notice detail that has nothing to show stays empty, without a spinner', () => {
  test('no content', async ({ page }) => {
    await page.route('**/news/detail', (route) =>
      route.fulfill({
        json: { status: 1, newsData: { title: '空白公告', news_time: '2026-01-01', content: '' } },
      }),
    );
    await page.goto('/home');
    await page.goto('/notice/1');
    await expect(page.getByTestId('notice-detail-title')).toHaveText('空白公告');
    await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
  });

  test('a failed load', async ({ page }) => {
    let asked = false;
    await page.route('**/news/detail', (route) => {
      asked = true;
      return route.abort('connectionrefused');
    });
    await page.goto('/home');
    await page.goto('/notice/1');
    // Without this wait the spinner check could pass before the request was even sent.
    await expect.poll(() => asked).toBe(true);
    await expect(page.getByText('公告详情')).toBeVisible();
    await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
  });
});
