/*
 * Walks the customer-service and about screens as a phone user would, by touch, starting at the
 * user tab. One test carries a single page through every screen, so each part relies on the one
 * before it having returned to where the next link is shown. Playwright has no long-press call for
 * a locator, so a helper sends raw touch events for the save-picture gesture. The saved file is
 * then read from disk, which checks the download itself and not just the sheet that offers it.
 */
import { expect, test, type Locator } from '@playwright/test';

import { readFile } from 'node:fs/promises';

/** A finger held on the element for `ms`, through the DevTools touch events a phone sends. */
async function longPress(target: Locator, ms = 800): Promise<void> {
  const page = target.page();
  // The box is null when the element is not visible. Otherwise the finger lands at its centre: a
  // 230 × 230 box at x 80, y 100 is pressed at 195, 215.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  // DevTools sessions exist only in Chromium, so this gesture cannot run in Firefox or WebKit.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  // the finger stays down: that is the gesture, not a wait for the app
  await page.waitForTimeout(ms);
  // A touchEnd lists the fingers still down, so the list must be empty. Without this event the
  // press would never finish.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('from the user tab: the service card and its picture saved, the about page, the welcome pages and the agreement', async ({
  page,
}) => {
  await page.goto('/home');
  await page.getByTestId('tab-User').tap();
  await page.getByText('微信客服', { exact: true }).tap();
  await expect(page).toHaveURL(/\/service$/);

  const card = page.getByTestId('service-card');
  await expect(card.getByText('Morvane 微信客服')).toBeVisible();
  await expect(card.getByText('2024-03-01')).toBeVisible();
  const picture = page.getByTestId('service-image');
  await expect(picture).toBeVisible();
  // the 430 × 430 picture is drawn 230 × 230
  const box = (await picture.boundingBox())!;
  // Layout can give fractions of a pixel, hence the rounding before the comparison.
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([230, 230]);

  // a tap does nothing; holding the finger offers to save
  await page.getByTestId('service-picture').tap();
  await expect(page.getByText('保存图片')).toHaveCount(0);
  await longPress(page.getByTestId('service-picture'));
  await expect(page.getByText('保存图片')).toBeVisible();
  await page.getByTestId('sheet-cancel').tap();
  // The sheet has to be gone before the second press; otherwise the text found afterwards could
  // belong to the first sheet.
  await expect(page.getByText('保存图片')).toHaveCount(0);
  await longPress(page.getByTestId('service-picture'));
  // The wait is set up before the tap and awaited after it, because a download that starts during
  // the tap would otherwise be missed.
  const download = page.waitForEvent('download');
  await page.getByText('保存图片').tap();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('wechat.png');
  // the picture itself: a PNG 430 pixels wide
  const file = await readFile((await saved.path())!);
  // In a PNG, bytes 1 to 3 spell "PNG" and bytes 16 to 19 hold the width, big-endian. This proves
  // the full 430-pixel picture was saved, not the 230-pixel drawing of it.
  expect([file.subarray(1, 4).toString('latin1'), file.readUInt32BE(16)]).toEqual(['PNG', 430]);
  await expect(page.getByText('保存图片')).toHaveCount(0);

  // A locator matching several elements makes tap() throw; last() settles on the final back button
  // in the document if more than one screen has one.
  await page.getByTestId('header-back').last().tap();
  await page.getByText('关于Morvane', { exact: true }).tap();
  await expect(page).toHaveURL(/\/about$/);
  await expect(page.getByTestId('about-version')).toHaveText('For web V02.00.0005');
  await expect(page.getByText('Morvane，您身边的同城生活超市')).toBeVisible();
  await expect(page.getByText('安卓下载（请打开浏览器，扫一扫）')).toBeVisible();
  // The img element itself is needed, since the load check reads its properties: the polled value
  // is false while loading, 0 for a broken picture and 300 once it has loaded.
  const code = page.getByTestId('about-code').locator('img');
  await expect(code).toHaveAttribute('src', /\/img\/qrcode\/android-\d+\.png$/);
  // the picture really loads
  await expect
    .poll(() => code.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(300);

  await page.getByText('欢迎页', { exact: true }).tap();
  await expect(page).toHaveURL(/\/about\/welcome$/);
  await expect(page.getByTestId('about-welcome-picture').first()).toBeVisible();
  await page.getByTestId('header-back').last().tap();

  await page.getByText('使用协议', { exact: true }).tap();
  await expect(page).toHaveURL(/\/about\/agreement$/);
  await expect(page.getByText('Morvane 用户使用协议')).toBeVisible();
  await expect(page.getByText('一、账号')).toBeVisible();
  await page.getByTestId('header-back').last().tap();
  await expect(page).toHaveURL(/\/about$/);
});
