/*
 * Plays the bargain campaign, in which a shopper and friends cut the price of an item, from
 * joining to paying. The first test goes through the screens: one cut by the shopper, the shared
 * link, and one friend helping from a separate browser context. The second reaches the floor price
 * through direct API calls, because that takes many friends, and returns to the screens for the
 * cart, the order and the payment. In both, the campaign id ties the steps together: it is in the
 * detail page's address, in the shared link as kj_id and in the help request.
 */
import { devices, expect, test } from '@playwright/test';

import { expectAccessible } from './axe';
import { freshUser } from './env';
import { addAddress, api, signedInShopper } from './shopper';

test('join a bargain, cut once, copy the link; a friend helps on the shared page; the detail and my bargains show it', async ({
  browser,
  context,
  page,
  request,
}) => {
  // Without these permissions the clipboard reads and writes further down would be rejected.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const shopper = await signedInShopper(page, request);

  await page.getByText('砍价', { exact: true }).tap();
  await expect(page).toHaveURL(/\/cut$/);
  await expect(page.getByTestId('cut-tab-1')).toHaveAttribute('aria-selected', 'true');
  // A locator is looked up afresh at each use, so this one still works after the tabs have been
  // switched away and back.
  const join = page.getByTestId(/^cut-join-\d+$/).first();
  await expect(join).toHaveText('立即参与');
  await expect(page.getByText('已无库存').first()).toBeVisible();
  await expectAccessible(page, 'bargain list');
  await page.getByTestId('cut-tab-0').tap();
  await expect(page.getByTestId('cut-tab-0')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('cut-tab-1').tap();
  await join.tap();

  await expect(page).toHaveURL(/\/cut\/\d+$/);
  // Kept as a string, to compare with the link's kj_id and with the address that the "my bargains"
  // card opens.
  const cut_id = /\/cut\/(\d+)$/.exec(page.url())?.[1];
  const self = page.getByTestId('cut-self');
  await expect(self).toHaveText('立即砍价');
  await expect(page.getByText('砍价流程')).toBeVisible();
  await expectAccessible(page, 'bargain detail');

  // a slow reply: two taps still send one cut
  let cuts = 0;
  // Counts the requests on their way to the server and holds each for 800 ms, so the second tap
  // falls while the first cut is still unanswered.
  await page.route('**/area/self_money_cut', async (route) => {
    cuts += 1;
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  await self.tap();
  // `force` skips Playwright's checks, which would otherwise wait for a disabled or covered
  // button. A tap that fails anyway is ignored, as only the number of requests matters.
  await self.tap({ force: true }).catch(() => {});
  const result = page.getByTestId('cut-result');
  await expect(result).toBeVisible();
  await expect(result).toContainText('你一出手就帮自己砍掉了');
  await expect(result).toContainText(/-\d+\.\d\d元/);
  // Read only after the result is shown, when the first request has been answered.
  expect(cuts).toBe(1);
  await expectAccessible(page, 'bargain cut result');
  await page.getByTestId('cut-result-ok').tap();

  await page.getByTestId('cut-share').tap();
  await expect(page.getByTestId('share-panel')).toBeVisible();
  await expectAccessible(page, 'bargain share panel');
  await page.getByTestId('share-copylink').tap();
  await expect(page.getByText('复制成功，快去分享给您的朋友')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The copied text is the title, " - " and the address, so the split gives exactly those two
  // parts as long as neither contains the separator.
  const [title, link] = copied.split(' - ');
  expect(title).toBe('快来帮我砍价吧');
  const url = new URL(link);
  expect(url.pathname).toBe('/weixin/bargain');
  // The comparison is exact, order included: an extra parameter in the link fails here.
  expect([...url.searchParams.keys()]).toEqual(['goods_id', 'uid', 'kj_id']);
  expect(url.searchParams.get('uid')).toBe(shopper.session.uid);
  expect(url.searchParams.get('kj_id')).toBe(cut_id);
  // The link goes to other people, so it must carry the shopper's uid but not the token that signs
  // him in.
  expect(copied).not.toContain(shopper.session.access_token);
  await page.getByTestId('share-dim').tap({ position: { x: 50, y: 50 } });
  await expect(page.getByTestId('share-panel')).toBeHidden();
  // the browser has no WeChat: a share there puts the link on the clipboard
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await page.getByTestId('cut-share').tap();
  await page.getByTestId('share-wxshareSession').tap();
  await expect(page.getByText('分享成功')).toBeVisible();
  await expect(page.getByTestId('share-panel')).toBeHidden();
  // The clipboard was emptied before this share, so finding the link there shows that the second
  // share wrote it. It is the address alone, without the title.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

  // a friend opens the link on a phone of his own and helps under his account
  const friend = await freshUser(request);
  // A new context has its own cookies and storage, so the friend does not inherit the shopper's
  // session.
  const phone = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
  });
  const other = await phone.newPage();
  // Only the path and query are opened, so the host in the link plays no part here.
  await other.goto(`${url.pathname}${url.search}`);
  await expect(other.getByText('已砍至')).toBeVisible();
  await other.getByLabel('手机号').fill(friend.mobile);
  await other.getByLabel('密码').fill(friend.password);
  await expectAccessible(other, 'friends bargain page');
  await other.getByRole('button', { name: '帮TA砍一刀' }).tap();
  await expect(other.getByRole('status')).toHaveText(/^您帮好友砍掉了\d+\.\d\d元$/);
  // once only: the page again lists the help and refuses a second one
  await other.reload();
  // One item after the reload shows that the help was stored by the server and not just drawn on
  // the page.
  await expect(other.getByRole('listitem')).toHaveCount(1);
  await other.getByLabel('手机号').fill(friend.mobile);
  await other.getByLabel('密码').fill(friend.password);
  await other.getByRole('button', { name: '帮TA砍一刀' }).tap();
  await expect(other.getByRole('status')).toHaveText('您已经帮好友砍过了');
  await phone.close();

  // The shopper's page was loaded before the friend helped, so it is reloaded to fetch the new
  // record.
  await page.reload();
  const helps = page.getByTestId('cut-helps');
  await expect(helps).toContainText('帮砍记录');
  // The helper's number is masked down to its first digit: 13912340000 would appear as "1***".
  await expect(helps).toContainText(`${friend.mobile[0]}***帮您砍掉了`);
  await expect(page.getByTestId('cut-progress')).toContainText('一共砍掉了');
  await expectAccessible(page, 'bargain detail with help');

  await page.goto('/user');
  await page.getByText('我的砍价', { exact: true }).tap();
  await expect(page).toHaveURL(/\/ucenter\/cut$/);
  const card = page.getByTestId(/^ucut-\d+$/).first();
  // Two people: the shopper's own cut counts along with the friend's.
  await expect(card).toContainText('2人共砍掉了');
  await expect(card).toContainText('活动状态：活动进行中');
  await expectAccessible(page, 'my bargains');
  await card.tap();
  await expect(page).toHaveURL(new RegExp(`/cut/${cut_id}$`));
  await expect(page.getByTestId('cut-share')).toBeVisible();
});

// Setup goes through the API and the purchase through the screens. The order matters: the floor
// price must be reached before the item goes into the cart, and the campaign counts as taken once
// the order is paid.
test('a bargain at the floor goes into the cart at the floor price, is ordered and paid, and is then taken', async ({
  page,
  request,
}) => {
  const shopper = await signedInShopper(page, request);
  // The confirm page is submitted later without entering an address, so the shopper is given one
  // now.
  await addAddress(request, shopper.session, shopper.mobile);
  const list = (await api(request, '/area/bargain', { page: 1, is_kj: 1 })).bargain as {
    id: number;
    flag: number;
    goods_final_money: string;
  }[];
  // Flag 1 marks a running campaign, and the last of these is used. With none running, at(-1)
  // gives undefined and the test stops with a clear message.
  const campaign = list.filter((c) => c.flag === 1).at(-1);
  if (!campaign) throw new Error('no running campaign');
  const dtl = await api(request, '/area/bargain_page', { ...shopper.session, id: campaign.id });
  // The goods and the campaign have separate ids, and both the cut and the help requests need the
  // two together.
  const goodsId = (dtl.goodsInfo as { id: number }).id;
  await api(request, '/area/self_money_cut', {
    ...shopper.session,
    goods_id: goodsId,
    id: campaign.id,
  });
  // friends help until the floor is reached
  for (let i = 0; i < 40; i++) {
    // Every round needs a new account, since one friend can help a shopper only once in a
    // campaign.
    const friend = await freshUser(request);
    const r = await api(request, '/weixin/bargain/help', {
      goods_id: goodsId,
      uid: shopper.session.uid,
      kj_id: campaign.id,
      mobile: friend.mobile,
      password: friend.password,
    });
    // `over` of 1 ends the loop. If 40 friends are not enough it simply runs out, and the
    // floor-price message expected next is what fails.
    if (r.over === 1) break;
  }

  await page.goto(`/cut/${campaign.id}`);
  await expect(page.getByText('恭喜您成功砍到底价！')).toBeVisible();
  await expectAccessible(page, 'bargain at the floor');
  await page.getByTestId('cut-cart').tap();
  await expect(page.getByText('加入购物车成功')).toBeVisible();
  await page.getByTestId('detail-cart').tap();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(page.getByText('砍价商品')).toBeVisible();
  // The total equals the floor price only if the cart holds this one item, once, at the bargained
  // price.
  await expect(page.getByTestId('cart-total')).toHaveText(`￥${campaign.goods_final_money}`);
  await page.getByTestId('cart-checkout').tap();
  await expect(page).toHaveURL(/\/order\/confirm/);
  await page.getByTestId('order-submit').tap();
  await expect(page).toHaveURL(/\/pay\/\d+$/);
  await page.getByTestId('pay-submit').tap();
  await expect(page.getByTestId('pay-succ-title')).toHaveText('支付成功');

  await page.goto(`/cut/${campaign.id}`);
  // The same campaign page that offered the cart before now turns the shopper away, which shows
  // that the paid order used up his chance.
  await expect(page.getByText('您已经参加过活动了，机会留给别人吧')).toBeVisible();
});
