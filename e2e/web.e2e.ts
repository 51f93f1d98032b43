import { expect, test } from '@playwright/test';

test('"客服" hands the number to the phone without leaving the page; the app stays usable', async ({
  page,
}) => {
  await page.goto('/home');
  await expect(page.getByTestId('section-newlist')).toBeVisible();
  // the page itself must not start to leave (that would cut the push stream and the replies)
  const cut: string[] = [];
  page.on('requestfailed', (r) => {
    const leaving = r.isNavigationRequest() && r.frame() === page.mainFrame();
    if (leaving || r.url().startsWith('http')) cut.push(r.url());
  });
  await page.getByTestId('home-service').tap();
  await expect(page.locator('iframe[src^="tel:"]')).toHaveCount(1);
  await page.getByTestId('tab-Sort').tap();
  await expect(page).toHaveURL(/\/sort$/);
  expect(cut).toEqual([]);
});
