/**
 * The friends' bargaining page, opened from a shared link in any phone browser: the
 * sharer's goods and price so far, the friends who helped, and a form with which a friend
 * helps under his own shop account. The page's script lives in its own file (the content
 * policy allows no inline scripts).
 */

export type BargainView = {
  /**
   * The three ids are not shown to the reader. They go into the form's data attributes, and the
   * page's script posts them back as goods_id, uid and kj_id, so a change of name has to be made
   * in both places.
   */
  goodsId: number;
  uid: number;
  kjId: number;
  goodsName: string;
  picture: string;
  sharer: string;
  price: string;
  floor: string;
  current: string;
  running: boolean;
  helps: { nickname: string; money: string; addtime: string }[];
} | null;

/**
 * Quotes are replaced as well because values also land inside attributes such as src and data-uid.
 * The replacement is a single pass, so the ampersands it writes are not escaped again. The cast
 * holds because the pattern matches just the five characters that the table lists.
 */
const esc = (text: string | number) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/** A name as friends see it: its first character and "***". */
export const maskName = (name: string) => ([...name][0] ?? '') + '***';

/**
 * The selectors must agree with the markup built in bargainPage. The grey look of button:disabled
 * appears while the script has a help under way and stays after one succeeds.
 */
const STYLE = `
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f5f5f5;color:#333}
header{background:#e61e1a;color:#fff;padding:12px 16px;font-size:18px;text-align:center}
main{max-width:640px;margin:0 auto;padding:12px}
.card{background:#fff;border-radius:8px;padding:14px;margin-bottom:12px}
.goods{display:flex;gap:12px;align-items:center}
.goods img{width:96px;height:96px;border-radius:6px;object-fit:cover;background:#eee}
h1{font-size:16px;margin:0 0 8px}
.red{color:#c8161d}.grey{color:#666}
.bar{height:10px;border-radius:5px;background:#ddd;overflow:hidden;margin:10px 0 4px}
.bar i{display:block;height:100%;background:#e61e1a}
.row{display:flex;justify-content:space-between;font-size:13px}
label{display:block;font-size:14px;margin:10px 0 4px}
input{box-sizing:border-box;width:100%;height:44px;font-size:16px;padding:0 10px;border:1px solid #ccc;border-radius:6px}
button{width:100%;height:48px;margin-top:14px;border:0;border-radius:24px;background:#c8161d;color:#fff;font-size:17px}
button:disabled{background:#999}
ul{list-style:none;margin:0;padding:0}
li{display:flex;justify-content:space-between;padding:8px 0;border-bottom:1px solid #eee;font-size:14px}
#result{min-height:22px;margin-top:10px;font-size:15px}
a{color:#c8161d;display:inline-block;min-height:44px;line-height:44px;padding:0 6px}
`;

/**
 * The body goes in as it is, so callers escape their values before they pass it.
 */
function shell(body: string): string {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>帮好友砍价 - Morvane</title><style>${STYLE}</style></head><body>` +
    `<header>帮好友砍价</header><main>${body}</main></body></html>`
  );
}

/** The page of one shared bargain, or the notice that the link names none. */
export function bargainPage(v: BargainView): string {
  // Returning here lets the rest read v without null checks. The notice carries neither form nor
  // script.
  if (!v) return shell('<div class="card"><p>砍价活动不存在或已结束。</p></div>');
  // The amounts arrive as text and become numbers just for the bar. The page prints the original
  // strings, so their decimals stay as given.
  const price = Number(v.price);
  const span = price - Number(v.floor);
  // The share of the possible cut already reached: price 100, floor 20 and current 60 give a span
  // of 80 and 50 percent. A floor equal to or above the price would divide by zero or turn the
  // sign, so it counts as complete.
  const done = span > 0 ? ((price - Number(v.current)) / span) * 100 : 100;
  // A current price under the floor would exceed 100 and one above the price would be negative,
  // hence the clamp. The whole number serves both the bar's width and its spoken label.
  const width = Math.max(0, Math.min(100, done)).toFixed(0);
  // Helps appear in the order given. The name is masked before it is escaped; the other way round,
  // a name starting with a special character would be cut down to the first character of its
  // entity.
  const helps = v.helps.length
    ? `<ul>${v.helps
        .map(
          (h) =>
            `<li><span><span class="red">${esc(maskName(h.nickname))}</span> 帮砍 <span class="red">${esc(h.money)}</span> 元</span><span class="grey">${esc(h.addtime)}</span></li>`,
        )
        .join('')}</ul>`
    : '<p class="grey">还没有好友帮忙，快来砍第一刀吧</p>';
  // The script finds the fields, button and result line by these ids, and reads data-goods-id as
  // dataset.goodsId. Its tag sits in this branch, so an ended bargain loads no script.
  const form = v.running
    ? `<form id="help" class="card" data-goods-id="${esc(v.goodsId)}" data-uid="${esc(v.uid)}" data-kj-id="${esc(v.kjId)}">
<p>用您的 Morvane 账号登录，帮好友砍一刀（每位好友限砍一次）。</p>
<label for="mobile">手机号</label><input id="mobile" name="mobile" type="tel" inputmode="numeric" autocomplete="username" maxlength="20" required>
<label for="password">密码</label><input id="password" name="password" type="password" autocomplete="current-password" required>
<button id="help-button" type="submit">帮TA砍一刀</button>
<p id="result" role="status" aria-live="polite"></p>
<p class="grey">还没有账号？<a href="/register">注册 Morvane</a></p>
</form><script src="/weixin/bargain.js" defer></script>`
    : '<div class="card"><p>活动已结束，谢谢您的关注。</p></div>';
  // After a successful help the script rewrites the element with id "current". The bar and the
  // list of helps keep the values of this rendering until the page is loaded again. An empty
  // picture leaves the img out altogether.
  return shell(
    `<div class="card"><div class="goods">${v.picture ? `<img src="${esc(v.picture)}" alt="">` : ''}<div>
<h1>${esc(v.goodsName)}</h1>
<div>您的好友 <span class="red">${esc(maskName(v.sharer))}</span> 正在砍价</div>
<div>已砍至 <span class="red" id="current">￥${esc(v.current)}</span></div></div></div>
<div class="bar" role="img" aria-label="砍价进度${width}%"><i style="width:${width}%"></i></div>
<div class="row"><span class="grey">原价${esc(v.price)}元</span><span class="red">底价${esc(v.floor)}元</span></div></div>
${form}
<div class="card"><h1>帮砍记录</h1>${helps}</div>`,
  );
}

/** The page's script: posts the help and shows the answer. */
export const BARGAIN_SCRIPT = `(function () {
  var form = document.getElementById('help');
  if (!form) return;
  var result = document.getElementById('result');
  var button = document.getElementById('help-button');
  form.addEventListener('submit', function (e) {
    e.preventDefault();
    if (button.disabled) return;
    button.disabled = true;
    var body = new URLSearchParams();
    body.append('goods_id', form.dataset.goodsId);
    body.append('uid', form.dataset.uid);
    body.append('kj_id', form.dataset.kjId);
    body.append('mobile', document.getElementById('mobile').value);
    body.append('password', document.getElementById('password').value);
    fetch('/weixin/bargain/help', { method: 'POST', body: body })
      .then(function (r) { return r.json(); })
      .then(function (reply) {
        result.textContent = reply.info || '';
        if (Number(reply.status) === 1) {
          document.getElementById('current').textContent = '￥' + reply.goods_current_money;
          document.getElementById('password').value = '';
        } else button.disabled = false;
      })
      .catch(function () {
        result.textContent = '网络不给力，请稍后再试';
        button.disabled = false;
      });
  });
})();
`;
