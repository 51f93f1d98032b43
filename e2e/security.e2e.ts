/*
 * Checks the browser-side protections of the app from both directions. The first test walks
 * through pictures, a notice frame and a product while a collector gathers policy violations, and
 * expects none at the end. The second plays a foreign page that tries to frame the app and to call
 * a development endpoint, then signs in over HTTP to see whether that call had any effect.
 */
import { expect, test, type Page } from '@playwright/test';

import { freshUser } from './env';

/** Collects the content-policy violations of every document the page opens, frames included. */
async function watchPolicy(page: Page): Promise<string[]> {
  // Returned at once and filled later by the callbacks, so callers should look at it only after
  // the visits they care about.
  const seen: string[] = [];
  // Must be in place before the first navigation; Playwright then offers the function in each new
  // document and its frames.
  await page.exposeFunction('reportViolation', (v: string) => seen.push(v));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { reportViolation: (v: string) => void }).reportViolation(
        `${e.violatedDirective} ${e.blockedURI}`,
      ),
    );
  });
  // A second source beside the event. One violation may be noted twice, which does not matter to a
  // test that expects an empty list.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text());
  });
  return seen;
}

/** True once every picture inside the locator has loaded with a size. */
const picturesShown = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const imgs = Array.from(document.querySelectorAll<HTMLImageElement>(`${sel} img`));
    // The length check is needed because every() is true for an empty list. A broken picture also
    // counts as complete, so only a natural width above 0 shows that it loaded.
    return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
  }, selector);

test('the app works under its content policy: pictures, notice frames, goods detail', async ({
  page,
  request,
}) => {
  const violations = await watchPolicy(page);
  const served = await page.goto('/home');
  const policy = served?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'self'");
  expect(policy).toContain("script-src 'self'");
  expect(served?.headers()['referrer-policy']).toBe('no-referrer');

  await expect(page.getByTestId('banner').locator('img').first()).toBeVisible();
  await expect.poll(() => picturesShown(page, '[data-testid="banner"]')).toBe(true);

  // a notice: its own frame
  await page.getByTestId('notice-title').click();
  await expect(page.getByText('公告详情')).toBeVisible();
  await expect(
    page.frameLocator('[data-testid="notice-content-frame"]').locator('body'),
  ).not.toBeEmpty();
  // Screens lower in the stack may keep their own back button in the page, so the last one is
  // used.
  await page.getByTestId('header-back').last().click();

  // signed in, a product with its pictures
  const user = await freshUser(request);
  await page.goto('/login');
  await page.getByTestId('login-mobile').fill(user.mobile);
  await page.getByTestId('login-password').fill(user.password);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/home$/);
  await page
    .getByTestId('section-newlist')
    .getByTestId(/^goods-tile-/)
    .first()
    .click();
  await expect(page.getByTestId('goods-name')).toBeVisible();
  await expect.poll(() => picturesShown(page, '[data-testid="goods-carousel"]')).toBe(true);

  // Placed last so that it covers the notice frame, the sign-in and the product pictures as well
  // as the home page.
  expect(violations).toEqual([]);
});

test('another site can neither frame the app nor reach the development endpoints', async ({
  page,
  baseURL,
  request,
}) => {
  const mobile = '13912349999';
  // The foreign host exists only through this route, which answers with the page below and needs
  // no name lookup.
  await page.route('http://drive-by.test/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><body>
        <iframe id="shop" src="${baseURL}/home" onload="this.dataset.loaded = 1"></iframe>
      </body></html>`,
    }),
  );
  await page.goto('http://drive-by.test/');
  // The load event marks the end of the attempt, even when the framed document was refused; the
  // missing app root below is what shows the refusal.
  await expect(page.locator('#shop')).toHaveAttribute('data-loaded', '1');
  for (const frame of page.frames().filter((f) => f !== page.mainFrame()))
    expect(await frame.locator('#root').count()).toBe(0);

  const outcome = await page.evaluate(
    async ({ base, mobile }) => {
      // A URLSearchParams body is sent as an ordinary form, which browsers send across origins
      // without asking the server first.
      const body = new URLSearchParams({ mobile, password: 'drive-by-1' });
      const tried: string[] = [];
      try {
        // When the reply does not permit the foreign origin, fetch rejects and the catch records
        // "unreadable"; a readable reply would record its status and fail the test.
        const r = await fetch(`${base}/dev/user`, { method: 'POST', body });
        tried.push(`read ${r.status}`);
      } catch {
        tried.push('unreadable');
      }
      // a request the page cannot read may still reach the server, which refuses it
      await fetch(`${base}/dev/user`, { method: 'POST', body, mode: 'no-cors' }).catch(() => null);
      return tried;
    },
    { base: baseURL, mobile },
  );
  expect(outcome).toEqual(['unreadable']);
  // Uses the number and password that both foreign requests carried, so a refused login shows that
  // neither created a working account.
  const login = await request.post('/login', {
    form: { username: mobile, password: 'drive-by-1' },
  });
  expect((await login.json()).status).toBe(0);
});
