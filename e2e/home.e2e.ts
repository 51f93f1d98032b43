/*
 * Exercises the home tab and the screens it leads to: banners, check-in, messages, notices,
 * expired sessions and pop-ups. Journeys that need a session sign in as the one demo account, so
 * what they do to it on the server, such as checking in or deleting a message, is shared between
 * them. Reloads are proved by recording the tab's POST requests to the root path, and the recorder
 * has to be attached before the load it should count. Server-side events such as a push, a revoked
 * token or the day's offers are triggered through /dev addresses.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { demo } from './env';
import { openHome } from './shopper';
import { pull, slide } from './touch';

/**
 * Starts from a fresh load of the sign-in screen and returns once the success message shows, so a
 * caller can navigate on without cutting the exchange short.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByTestId('login-mobile').fill(demo.mobile);
  await page.getByTestId('login-password').fill(demo.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('登录成功')).toBeVisible();
}

/**
 * Returns a live array that goes on growing after the call, one request body per load. Loads sent
 * before the call are missing from it; the method check leaves out the GET of a page at the same
 * path.
 */
const homeLoads = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/') seen.push(r.postData() ?? '');
  });
  return seen;
};

test('the home tab shows every block from the shop; a pull reloads it', async ({ page }) => {
  const loads = homeLoads(page);
  await openHome(page);
  await expect(page.getByTestId('home-logo')).toBeVisible();
  await expect(page.getByTestId('banner').locator('img').first()).toHaveAttribute(
    'src',
    /\/img\/banner\/\d\.png\?w=\d+$/,
  );
  for (const label of ['预售', '签到', '抽奖', '充值', '砍价', '积分兑换', '优惠券', '一元新手包'])
    await expect(page.getByTestId(`menu-${label}`)).toBeVisible();
  await expect(page.getByTestId('notice-title')).toHaveText('春节期间配送时间调整通知');
  await expect(page.getByText('每周特惠')).toBeVisible();
  // Days take two digits or more, the rest exactly two: 02天05:09:30 fits.
  await expect(page.getByTestId('countdown')).toHaveText(/^\d{2,}天\d\d:\d\d:\d\d$/);
  await expect(page.getByTestId('sale-soldout')).toHaveCount(1);
  await expect(page.getByText('-\u00a0\u00a0特价专区\u00a0\u00a0-')).toBeVisible();
  for (const title of ['1元新手包', '预售商品', '新品推荐', '热销产品'])
    await expect(page.getByText(`-\u00a0\u00a0${title}\u00a0\u00a0-`)).toBeVisible();
  await expect(page.getByText('客服', { exact: true })).toBeVisible();
  await expectAccessible(page, 'home');
  // the countdown ticks
  const before = await page.getByTestId('countdown').textContent();
  await expect(page.getByTestId('countdown')).not.toHaveText(before ?? '');

  // pull the page down from its top, by finger
  expect(loads).toHaveLength(1);
  await pull(page.getByTestId('home-scroll'));
  // The opening load plus the one caused by the pull.
  await expect.poll(() => loads.length).toBe(2);
  await expect(
    page
      .getByTestId('section-newlist')
      .getByTestId(/^goods-tile-/)
      .first(),
  ).toBeVisible();
});

test('a pull on the banner while it moves on by itself reloads the home tab; a slide turns it', async ({
  page,
}) => {
  const loads = homeLoads(page);
  await openHome(page);
  const scroller = page.getByTestId('banner').locator('> div').first();
  // One page of the banner is as wide as the scroller, so scrollLeft divided by this width gives
  // the slot on show.
  const width = await scroller.evaluate((e) => e.clientWidth);
  for (let round = 1; round <= 2; round++) {
    // the finger comes down while the banner is turning to its next page
    await scroller.evaluate(
      (e) => new Promise((turning) => e.addEventListener('scroll', turning, { once: true })),
    );
    await pull(page.getByTestId('home-scroll'));
    // Round 1 expects 2 loads and round 2 expects 3, counting the opening one.
    await expect.poll(() => loads.length).toBe(1 + round);
    // The next pull starts only when the previous reload has put its spinner away.
    await expect(page.getByTestId('refresh-spinner')).toHaveCount(0);
  }
  // a finger that slides the banner back turns it back (its autoplay turns it on): no reload,
  // no advert opened
  await scroller.evaluate(
    (e) => new Promise((turning) => e.addEventListener('scroll', turning, { once: true })),
  );
  // Gives the turn just caught time to come to rest, so that the slot read next is a whole number.
  await page.waitForTimeout(600);
  // The function runs in the browser and cannot see the test's variables, so the width is passed
  // in.
  const slot = () => scroller.evaluate((e, w) => e.scrollLeft / w, width);
  const from = await slot();
  // Two of the slots are copies at the ends: five slots mean three real pages.
  const pages = (await scroller.evaluate((e) => e.scrollWidth)) / width - 2;
  await slide(page.getByTestId('banner'), -200);
  // the copy of the last page before the first leads to the last one
  await expect.poll(slot).toBe(from === 1 ? pages : from - 1);
  // Still the opening load and the two pulls, so the sideways slide caused none.
  expect(loads).toHaveLength(3);
  await expect(page).toHaveURL(/\/home$/);
});

test('"点击加载更多" appends the next page and ends', async ({ page }) => {
  await openHome(page);
  const section = page.getByTestId('section-onelist');
  const tiles = section.getByTestId(/^goods-tile-/);
  await expect(tiles).toHaveCount(4);
  await section.getByText('点击加载更多').click();
  // The second page adds two tiles to the first four.
  await expect(tiles).toHaveCount(6);
  await section.getByText('点击加载更多').click();
  // The button's disappearance shows that the last answer is in; only then does an unchanged count
  // of six mean that nothing was added.
  await expect(section.getByText('点击加载更多')).toHaveCount(0);
  await expect(tiles).toHaveCount(6);
});

test('check-in: signed out it opens the sign-in screen; signed in it checks in and opens "我的签到"', async ({
  page,
}) => {
  await openHome(page);
  await page.getByTestId('menu-签到').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-submit')).toBeVisible();

  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByTestId('menu-签到').click();
  // Needs an account that has not checked in yet today, since a repeated check-in goes straight to
  // the record.
  await expect(page.getByText('签到成功，获得5积分')).toBeVisible();
  await expect(page).toHaveURL(/\/ucenter\/checkin$/);
  await expect(page.getByText('我的签到')).toBeVisible();
  await expect(page.getByText('每日签到')).toBeVisible();
  await expect(page.getByText('+5')).toBeVisible();
  await expectAccessible(page, 'check-in record');
  // the second check-in of the day opens the record at once
  await page.getByTestId('header-back').click();
  await page.getByTestId('menu-签到').click();
  await expect(page).toHaveURL(/\/ucenter\/checkin$/);
});

test('messages: opening them clears the dot; a message is deleted after asking', async ({
  page,
}) => {
  await signIn(page);
  await openHome(page);
  // The dot has to be there first, or its absence at the end would prove nothing.
  await expect(page.getByTestId('home-msg-dot')).toBeVisible();
  await page.getByTestId('home-msg').click();
  await expect(page.getByText('系统消息', { exact: true })).toBeVisible();
  await expect(page.getByText('欢迎来到 Morvane')).toBeVisible();
  await expect(page.getByTestId('msg-list').locator('img[src*="/img/msg/1.png"]')).toHaveCount(1);
  // the newest after the welcome message
  const first = page.getByTestId('msg-24');
  await expect(first.getByText('系统消息 2', { exact: true })).toBeVisible();
  await expectAccessible(page, 'messages');
  await page.getByTestId('msg-delete-24').click();
  await expect(page.getByTestId('dialog-ok')).toBeVisible();
  await expectAccessible(page, 'messages, dialog');
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(first).toHaveCount(0);
  await page.getByTestId('header-back').click();
  // Opening the messages is enough to clear the dot; just one of them was deleted.
  await expect(page.getByTestId('home-msg-dot')).toHaveCount(0);
});

test('while the notice list loads, its overlay is up and the header back still closes it', async ({
  page,
}) => {
  await openHome(page);
  // The promise runs its callback at once, so answer is set before use; the compiler cannot tell,
  // hence the exclamation mark.
  let answer!: () => void;
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/news', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId('notice-icon').tap();
  await expect(page.getByText('Morvane公告')).toBeVisible();
  // The reply is held back until answer is called, so the overlay cannot vanish before the tap on
  // the header.
  await expect(page.getByTestId('loading')).toBeVisible();
  // a tap lands on what lies on top at that point: the bar above the overlay
  await page.getByTestId('header-back').tap();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Morvane公告')).toBeHidden();
  // Lets the waiting route handler finish instead of leaving it pending when the test ends.
  answer();
});

test('a "news" notification, tapped, opens the notice over the screen shown', async ({
  page,
  request,
}) => {
  await openHome(page);
  await page.getByTestId('notice-icon').click();
  await expect(page.getByText('Morvane公告')).toBeVisible();
  await expect(page.getByTestId(/^notice-\d+$/).first()).toBeVisible();
  await expectAccessible(page, 'notices');
  const list = (await (await request.post('/news', { form: { page: 1 } })).json()) as {
    newsData: { id: number; title: string }[];
  };
  // The fourth notice, so opening simply the first of the list would not pass.
  const notice = list.newsData[3];
  await expect
    .poll(async () => {
      // Sent again on every poll until a banner appears, as one push may come before the page is
      // listening. Several banners can result, which is why the count is only compared with zero
      // and the first one is clicked.
      await request.post('/dev/push', {
        form: { type: 'news', id: String(notice.id), title: '新公告', content: notice.title },
      });
      return page.getByTestId('push-banner').count();
    })
    .toBeGreaterThan(0);
  await page.getByTestId('push-banner').first().click();
  await expect(page).toHaveURL(new RegExp(`/notice/${notice.id}$`));
  await expect(page.getByText('公告详情')).toBeVisible();
  await expect(page.getByTestId('notice-detail-title')).toHaveText(notice.title);
  // The notice's text sits in a frame of its own, which page-level locators do not search.
  await expect(
    page.frameLocator('[data-testid="notice-content-frame"]').locator('body'),
  ).toContainText('积分');
  await expectAccessible(page, 'notice detail');
  // back returns to the notice list it was opened over (the top card's back control)
  await page.getByTestId('header-back').last().click();
  await expect(page.getByText('Morvane公告')).toBeVisible();
});

test('a revoked token: the next home load says "登录已失效", signs out and opens the sign-in screen', async ({
  page,
  request,
}) => {
  await signIn(page);
  await openHome(page);
  const loads = homeLoads(page);
  const revoked = await (
    await request.post('/dev/revoke', { form: { mobile: demo.mobile } })
  ).json();
  expect(revoked.status).toBe(1);
  // The page still holds the revoked token, and this reload sends it with the home request.
  await page.reload();
  await expect(page.getByText('登录已失效').first()).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-mobile')).toHaveValue(demo.mobile);
  // the home load went on: the tiles are there under the sign-in screen
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'));
  // Signing out keeps the saved entry and its mobile number, which is how the form above came to
  // be filled in. If the entry were missing, the 'null' fallback would parse to null and fail
  // here.
  expect(saved).toMatchObject({ login: false, mobile: demo.mobile });

  // Marks where the loads so far end, so that only those after the new sign-in are searched.
  const before = loads.length;
  await page.getByTestId('login-password').fill(demo.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // signing in reloads the home tab with the new session
  await expect
    .poll(() => loads.slice(before).some((body) => /^uid=\d+&token=[^&]+&access_token=/.test(body)))
    .toBe(true);
});

test('pop-ups over the home tab: stacked in order, claimed once, each shown once a day', async ({
  page,
  request,
}) => {
  // The switch acts on the server that all journeys share, so the finally block turns it off even
  // when a check fails.
  await request.post('/dev/popups', { form: { on: 1 } });
  try {
    // the sign-in returns to the home tab, whose reload shows the day's offers
    await signIn(page);
    await expect(page).toHaveURL(/\/home$/);
    const coupon = page.getByTestId('popup-coupon');
    await expect(coupon).toBeVisible();
    // Attached rather than visible, because the coupon lies on top. They come up as those above
    // are closed: coupon, picture, red packet.
    for (const id of ['popup-redpacket', 'popup-picture'])
      await expect(page.getByTestId(id)).toBeAttached();
    // the web build is always the newest: no version pop-up
    await expect(page.getByTestId('popup-version')).toHaveCount(0);
    await expectAccessible(page, 'coupon pop-up');

    await page.getByText('立即领券').click();
    await expect(coupon.getByText('领取成功')).toBeVisible();
    await coupon.getByText('立即使用').click();
    await expect(coupon).toHaveCount(0);
    await expectAccessible(page, 'picture pop-up');
    await page.getByTestId('popup-picture-close').click();
    await expectAccessible(page, 'red packet pop-up');
    await page.getByTestId('redpacket-open-button').click();
    await expect(page.getByTestId('redpacket-amount')).toHaveText('8.88元');
    await expectAccessible(page, 'red packet opened');
    await page.getByTestId('popup-redpacket-open-close').click();
    await expect(page.getByTestId(/^popup-/)).toHaveCount(0);

    // claimed offers never come back, and the picture not before tomorrow
    const checks: string[] = [];
    // Listens from before the reload and counts answers, not requests.
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.startsWith('/app/check_prompt')) checks.push(r.url());
    });
    await page.reload();
    // A count of zero pop-ups would pass at once on a page still loading, so the three answers
    // must be in first.
    await expect.poll(() => checks.length).toBe(3);
    await expect(page.getByTestId(/^popup-/)).toHaveCount(0);
  } finally {
    await request.post('/dev/popups', { form: { on: 0 } });
  }
});
