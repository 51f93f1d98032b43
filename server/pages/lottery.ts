/**
 * The lucky-wheel page ("/lottery/index") and its script. The page works inside the app's
 * web view (native: `window.ReactNativeWebView`; web: a sandboxed frame of the app, which
 * hears `window.parent.postMessage`) and alone in a phone's browser. The page itself holds
 * no secret: its script reads the session fields from its own address and sends them with
 * the draw, which the server checks; the content policy allows no inline script.
 */
import type { PrizeRow } from '../lottery';

/**
 * Serves as both the document title and the heading, and is inserted without escaping, so it has
 * to stay plain text.
 */
export const PAGE_TITLE = '幸运大转盘';

/**
 * The fallback to the character itself satisfies the type checker; the pattern matches no
 * character that the table lacks.
 */
const esc = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * Paired with INKS by position: a colour added, removed or moved here needs the same change there.
 * Both lists repeat after their last entry, so in a wheel of eight, segments 6 and 7 take the
 * colours of 0 and 1.
 */
const COLOURS = ['#ffd54f', '#ff7043', '#fff3e0', '#e61e1a', '#ffe082', '#ff8a65'];
/** Text colours on each segment colour, dark on light and white on red (contrast ≥ 4.5). */
const INKS = ['#5d2a00', '#3b0d00', '#5d2a00', '#ffffff', '#5d2a00', '#3b0d00'];

/** The wheel as SVG: segment i spans i·360/n … (i+1)·360/n degrees clockwise from the top. */
export function wheelSvg(prizes: readonly Pick<PrizeRow, 'which_name' | 'goods_name'>[]): string {
  // An empty list counts as one, though no segment is then drawn and just the outline remains.
  const n = Math.max(prizes.length, 1);
  // Both the radius and the centre's coordinates, since the view box is 300 units square.
  const r = 150;
  // SVG measures angles from the right, and they grow clockwise because y points down. Taking off
  // 90 degrees moves zero to the top, under the pointer: at radius 150, 0 degrees gives "150.00
  // 0.00" and 90 degrees gives "300.00 150.00".
  const point = (deg: number, radius: number) => {
    const a = ((deg - 90) * Math.PI) / 180;
    return `${(r + radius * Math.cos(a)).toFixed(2)} ${(r + radius * Math.sin(a)).toFixed(2)}`;
  };
  const parts = prizes.map((p, i) => {
    // With four prizes, segment 1 runs from 90 to 180 degrees and its middle is 135.
    const from = (i * 360) / n;
    const to = ((i + 1) * 360) / n;
    const mid = (from + to) / 2;
    const colour = COLOURS[i % COLOURS.length];
    const ink = INKS[i % INKS.length];
    // A single prize needs a circle, because an arc that ends where it starts draws nothing. With
    // two or more, no segment passes 180 degrees, so the large-arc flag can stay 0; the 1 after it
    // makes the arc run clockwise.
    const path =
      n === 1
        ? `<circle cx="${r}" cy="${r}" r="${r}" fill="${colour}"/>`
        : `<path d="M${r} ${r} L${point(from, r)} A${r} ${r} 0 0 1 ${point(to, r)} Z" fill="${colour}"/>`;
    // Both lines of text are placed at the top of the wheel and then turned about the centre by
    // the segment's middle angle, so a label stands upright when its segment is under the pointer.
    // The goods name is cut to 8 before escaping, as a later cut could split an entity.
    return (
      path +
      `<g transform="rotate(${mid.toFixed(2)} ${r} ${r})" fill="${ink}" text-anchor="middle">` +
      `<text x="${r}" y="${r - 112}" font-size="15" font-weight="bold">${esc(p.which_name)}</text>` +
      `<text x="${r}" y="${r - 92}" font-size="12">${esc(p.goods_name.slice(0, 8))}</text></g>`
    );
  });
  // The page's script turns the element with this id, and lotteryPage searches for the exact text
  // of the class attribute to add the starting angle, so neither can change alone. The outline's
  // radius is one unit smaller so that its 2-unit stroke stays inside the view box.
  return (
    `<svg id="wheel" class="wheel" viewBox="0 0 300 300" role="img" aria-label="奖品转盘">` +
    parts.join('') +
    `<circle cx="${r}" cy="${r}" r="${r - 1}" fill="none" stroke="#b71c1c" stroke-width="2"/></svg>`
  );
}

/**
 * The kind decides which fields exist. A notice has no draw button, so the script, which is loaded
 * for both kinds, stops before it sets up a draw.
 */
export type LotteryPageState =
  | { kind: 'notice'; text: string }
  | {
      /**
       * The order of prizes is the order of the segments, and won is a zero-based index into it.
       * endsAt is printed as it comes, without parsing.
       */
      kind: 'wheel';
      title: string;
      endsAt: string;
      prizes: readonly PrizeRow[];
      /** The segment already won, if the user has drawn. */
      won?: number;
    };

/**
 * The 3s transition is tied to the script, which shows the prize at transitionend or after 3500
 * ms, whichever is first; a turn longer than that would be overtaken by its result. With reduced
 * motion there is no transition, and the timer alone finishes the draw. The !important on [hidden]
 * is needed because the button rule sets display:block, which would otherwise show hidden buttons.
 */
const STYLE = `
*{box-sizing:border-box}
html,body{margin:0;padding:0}
[hidden]{display:none!important}
body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;
  background:linear-gradient(#e61e1a,#b71c1c);color:#fff;min-height:100vh;text-align:center}
main{max-width:480px;margin:0 auto;padding:16px}
h1{font-size:26px;margin:8px 0 4px;letter-spacing:2px}
.sub{margin:0 0 14px;font-size:14px}
.stage{position:relative;width:300px;max-width:86vw;margin:0 auto}
.wheel{display:block;width:100%;height:auto;border-radius:50%;background:#fff;
  box-shadow:0 0 0 8px #ffca28,0 6px 18px rgba(0,0,0,.35);transition:transform 3s cubic-bezier(.2,.8,.2,1)}
.pointer{position:absolute;left:50%;top:-10px;width:0;height:0;margin-left:-14px;
  border-left:14px solid transparent;border-right:14px solid transparent;border-top:32px solid #fff;
  filter:drop-shadow(0 2px 2px rgba(0,0,0,.4))}
button{font:inherit;font-size:18px;font-weight:bold;min-height:48px;min-width:180px;margin:20px auto 8px;
  padding:10px 24px;border:0;border-radius:24px;background:#ffd54f;color:#5d2a00;cursor:pointer;display:block}
button[disabled]{background:#eeeeee;color:#595959;cursor:default}
.result{min-height:24px;font-size:17px;font-weight:bold;margin:8px 0}
.rules{text-align:left;font-size:13px;line-height:1.7;background:rgba(0,0,0,.18);border-radius:8px;
  padding:10px 14px;margin-top:16px}
.rules h2{font-size:14px;margin:0 0 4px}
.rules p{margin:0}
.notice{margin-top:40vh;transform:translateY(-50%);font-size:17px}
@media (prefers-reduced-motion:reduce){.wheel{transition:none}}
`;

/** The whole page for a state: the wheel with its button and rules, or one notice. */
export function lotteryPage(state: LotteryPageState): string {
  let body: string;
  if (state.kind === 'notice') {
    body = `<main><h1>${PAGE_TITLE}</h1><p class="notice" role="alert">${esc(state.text)}</p></main>`;
  } else {
    // Compared with undefined and not tested for truth, because index 0 is a win too.
    const won = state.won === undefined ? undefined : state.prizes[state.won];
    // Turning back by the middle angle of the won segment brings it under the pointer: segment 1
    // of 4 gives -135 degrees. The script uses the same formula plus five full turns, 1665 degrees
    // here, which comes to rest at the same place.
    const turn = state.won === undefined ? 0 : -(((state.won + 0.5) * 360) / state.prizes.length);
    // The script divides the circle by data-count, so it must equal the number of segments drawn.
    // A user who has won gets no draw button; otherwise the prizes button starts hidden and the
    // script reveals it after the draw, if an app is there to open it.
    body =
      `<main><h1>${PAGE_TITLE}</h1><p class="sub">${esc(state.title)}</p>` +
      `<div class="stage" data-count="${state.prizes.length}">` +
      `<div class="pointer" aria-hidden="true"></div>` +
      wheelSvg(state.prizes).replace(
        'class="wheel"',
        `class="wheel" style="transform:rotate(${turn}deg)"`,
      ) +
      `</div>` +
      `<p id="result" class="result" aria-live="polite">${
        won ? `您已抽中 ${esc(won.which_name)}：${esc(won.goods_name)}` : ''
      }</p>` +
      (won
        ? `<button id="mine" type="button">查看我的奖品</button>`
        : `<button id="draw" type="button">开始抽奖</button>` +
          `<button id="mine" type="button" hidden>查看我的奖品</button>`) +
      `<section class="rules"><h2>活动规则</h2>` +
      `<p>1. 每位用户限抽一次，奖品以转盘停下时指针所指为准。</p>` +
      `<p>2. 活动截止：${esc(state.endsAt)}。</p>` +
      `<p>3. 中奖后可在“我的奖品”中查看领取方式。</p></section></main>`;
  }
  // The script tag comes last and without defer, so the elements it looks up are already parsed
  // when it runs. State values in the body were escaped while it was built.
  return (
    '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${PAGE_TITLE}</title><style>${STYLE}</style></head><body>` +
    body +
    '<script src="/lottery/wheel.js"></script></body></html>'
  );
}

/**
 * The page's script. The draw is posted with the fields of the page's own address (the
 * server checks the session and the ticket); the wheel turns to the segment the server
 * drew, and then the app is told, which opens the user's prizes.
 */
export const WHEEL_SCRIPT = `(function () {
  'use strict';
  var drawButton = document.getElementById('draw');
  var mine = document.getElementById('mine');
  var wheel = document.getElementById('wheel');
  var result = document.getElementById('result');
  var stage = document.querySelector('.stage');
  var native = window.ReactNativeWebView && window.ReactNativeWebView.postMessage;
  var framed = window.parent && window.parent !== window;
  // alone in a browser there is no app to open the prizes
  var inApp = Boolean(native || framed);
  function tellApp() {
    var data = 'prize';
    if (native) window.ReactNativeWebView.postMessage(data);
    else if (framed) window.parent.postMessage(data, '*');
  }
  if (mine && !inApp) mine.hidden = true;
  // A tap acts when the finger lifts over the button: some embedded views deliver the click
  // they make of a tap at the wrong place. The click still serves mouse and keyboard.
  function onActivate(el, fn) {
    var last = 0;
    function run() {
      var t = Date.now();
      if (t - last < 800) return;
      last = t;
      fn();
    }
    el.addEventListener('click', run);
    el.addEventListener('pointerup', function (e) {
      if (e.pointerType === 'touch') run();
    });
  }
  if (mine) onActivate(mine, tellApp);
  if (!drawButton) return;
  var query = new URLSearchParams(location.search);
  var fields = new URLSearchParams();
  ['uid', 'access_token', 'token', 'lottery_id'].forEach(function (k) {
    fields.append(k, query.get(k) || '');
  });
  var count = Number(stage && stage.getAttribute('data-count')) || 1;
  var busy = false;
  function done(text) {
    result.textContent = text;
    drawButton.hidden = true;
    mine.hidden = !inApp;
    tellApp();
  }
  onActivate(drawButton, function () {
    if (busy) return;
    busy = true;
    drawButton.disabled = true;
    drawButton.textContent = '抽奖中…';
    fetch('/lottery/draw', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: fields.toString(),
      credentials: 'omit',
    })
      .then(function (r) { return r.json(); })
      .then(function (reply) {
        if (Number(reply.status) !== 1 || !reply.prize) {
          result.textContent = String(reply.info || '抽奖失败，请稍后再试');
          drawButton.textContent = '开始抽奖';
          return;
        }
        var text = '恭喜您抽中 ' + reply.prize.which_name + '：' + reply.prize.goods_name;
        var turn = 5 * 360 - ((Number(reply.prize.index) + 0.5) * 360) / count;
        var finished = false;
        var finish = function () {
          if (finished) return;
          finished = true;
          done(text);
        };
        wheel.addEventListener('transitionend', finish);
        setTimeout(finish, 3500);
        wheel.style.transform = 'rotate(' + turn + 'deg)';
      })
      .catch(function () {
        result.textContent = '网络异常，请稍后再试';
        drawButton.disabled = false;
        drawButton.textContent = '开始抽奖';
        busy = false;
      });
  });
})();
`;
