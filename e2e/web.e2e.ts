/*
 * Checks of behaviour that belongs to the browser build: a phone link that leaves the page alive,
 * the page language, picture sharpness, form alignment and the focus outline. They measure the
 * rendered page itself, through computed styles, natural picture widths, bounding boxes and failed
 * requests. The form test also creates a user and reads a code from the development SMS route to
 * reach the second recovery step.
 */
import { expect, test } from '@playwright/test';

import { freshUser } from './env';

test('"客服" hands the number to the phone without leaving the page; the app stays usable', async ({
  page,
}) => {
  await page.goto('/home');
  await expect(page.getByTestId('section-newlist')).toBeVisible();
  // the page itself must not start to leave (that would cut the push stream and the replies)
  const cut: string[] = [];
  // Attached before the tap so that no failure is missed. A failed "tel:" load inside the iframe
  // is not counted: it is neither a navigation of the main frame nor an http address.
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

test('the page is marked as Chinese', async ({ page }) => {
  await page.goto('/home');
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
});

test('the step pictures of password recovery are as sharp as the phone screen', async ({
  page,
}) => {
  await page.goto('/home');
  await page.goto('/findpwd');
  const step = page.getByTestId('findpwd-step1').locator('img');
  await expect(step).toHaveAttribute('src', /@3x\.png$/);
  // Polled because `naturalWidth` is 0 until the picture has loaded, even when `src` is already
  // set.
  await expect.poll(() => step.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1125);
});

test('every field of a form starts at one line, clear of its label', async ({ page, request }) => {
  // where a label's text ends, and where the field after it starts
  const labelEnd = (text: string) =>
    page.getByText(text, { exact: true }).evaluate((e) => {
      // A range over the contents measures the text itself; the element's own box may be wider
      // than its words.
      const r = document.createRange();
      r.selectNodeContents(e);
      return r.getBoundingClientRect().right;
    });
  const start = async (id: string) => (await page.getByTestId(id).boundingBox())?.x ?? -1;

  await page.goto('/home');
  await page.goto('/register');
  const starts = await Promise.all(
    ['register-mobile', 'register-code', 'register-password'].map(start),
  );
  // Equal positions collapse in the set: 96, 96, 96 leaves one value, while 96, 96, 104 leaves two
  // and fails. There is no tolerance.
  expect(new Set(starts).size).toBe(1);

  // the second step of password recovery holds the longest label, "确认密码"
  const { mobile } = await freshUser(request);
  await page.goto('/findpwd');
  await page.getByTestId('findpwd-mobile').fill(mobile);
  await page.getByTestId('findpwd-getcode').tap();
  let code = '';
  await expect
    .poll(async () => {
      const list = ((await (await request.get(`/dev/sms?mobile=${mobile}`)).json()).list ?? []) as {
        text: string;
      }[];
      // Takes the first run of six digits from the first message listed. With no message yet the
      // result is '', which keeps the poll going.
      code = list[0]?.text.match(/\d{6}/)?.[0] ?? '';
      return code;
    })
    .not.toBe('');
  await page.getByTestId('findpwd-code').fill(code);
  await page.getByTestId('findpwd-next').tap();
  await expect(page.getByTestId('findpwd-step2')).toBeVisible();
  expect(await labelEnd('确认密码')).toBeLessThan(await start('findpwd-recheck'));
  expect(await start('findpwd-recheck')).toBe(await start('findpwd-password'));
});

test('a focused search field shows its focus on the search pill, not inside it', async ({
  page,
}) => {
  await page.goto('/home');
  await page.goto('/search');
  const input = page.getByTestId('search-input');
  await expect(input).toBeFocused();
  const outline = (e: Element) => getComputedStyle(e).outlineStyle;
  expect(await input.evaluate(outline)).toBe('none');
  // `xpath=..` selects the input's parent element, the pill that must carry the outline.
  expect(await input.locator('xpath=..').evaluate(outline)).toBe('solid');
});
