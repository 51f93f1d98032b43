import { expect, test } from '@playwright/test';

test('a home reply with extreme timer values still shows the home tab', async ({ page }) => {
  await page.route('**/*', async (route) => {
    const r = route.request();
    if (r.method() !== 'POST' || new URL(r.url()).pathname !== '/') return route.continue();
    const reply = await (await route.fetch()).json();
    await route.fulfill({ json: { ...reply, adstime: 1e306, settime: { lefttime: 1e306 } } });
  });
  await page.goto('/home');
  await expect(page.getByTestId('banner')).toBeVisible();
  await expect(page.getByTestId('countdown')).toHaveText('9999天00:00:00');
  await expect(page.getByTestId('countdown')).toHaveText('9998天23:59:59');
  await expect(page.getByText('页面出错了')).toHaveCount(0);
  await expect(page.getByTestId('banner')).toBeVisible();
});
