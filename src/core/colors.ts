import { theme } from './settings';

/**
 * The app's colours by what they are for. Every grey that carries text reads at 4.5:1 or better
 * on white and on the page background; the few fixed ones that do not are marked where used
 * (`fixedColour`).
 */
export const colors = {
  red: theme.main,
  /** the search pill on the red bar, and its text and icon */
  redDark: '#c8140f',
  redPale: '#ffd9d8',
  /** a chosen row in a picker */
  redTint: '#fdecec',
  white: '#fff',
  black: '#000',

  text: '#333',
  textSecondary: '#666',
  /** small print, times, variants, former prices, empty-list texts */
  textMuted: '#6e6e6e',
  placeholder: '#767676',
  /** grey blocks and ribbons under white text */
  greyFill: '#767676',
  /** marks that say nothing of their own: chevrons, the empty-cart picture, a spent stepper */
  faint: '#bbb',

  /** the loading overlay's spinner */
  spinner: '#ccc',
  /** pull-to-refresh and web-page spinners */
  indicator: '#999',
  tabInactive: '#999',

  borderStrong: '#ccc',
  border: '#ddd',
  line: '#e5e5e5',
  lineLight: '#eee',
  fill: '#f5f5f5',
  fillStrong: '#eee',
  pressed: '#f2f2f2',
  page: '#f6f6f6',

  /** grey coupon states (named by their screens) and the spent flash-sale badge */
  couponGrey: '#c6c6c6',
  badgeGrey: '#dcdcdc',
  /** text on the grey badge */
  badgeGreyText: '#555',

  /** "加入购物车" and the like, under white text */
  orange: '#c75000',
  balance: '#f5a623',
  wechat: '#1aad19',
  alipay: '#1677ff',
  /** the sandbox payment sheet's title and button, under or on white */
  wechatDark: '#137f12',
  alipayDark: '#0f5fd6',

  /** the home tab's quick menu circles (white icons, labels beside in the text colour) */
  menu: {
    presale: '#ff8a3d',
    checkin: '#4fb3ff',
    prize: '#ff5a5f',
    recharge: '#ffb400',
    cut: '#a66bff',
    score: '#2cc28f',
    coupon: '#ff6f91',
    onebuy: '#f0642f',
  },

  /** the red packet and coupon pop-ups */
  packet: {
    red: '#b71c1c',
    lid: '#a8170f',
    gold: '#ffd54f',
    seal: '#8d5b00',
    note: '#ffe9c4',
    coupon: '#fff5e6',
  },
} as const;

/**
 * Marks an element whose colour the shop's design fixes exactly even where it reads below 4.5:1
 * (the inactive tab labels, say); on the web it becomes a `data-fixed-colour` attribute.
 */
export const fixedColour = { dataSet: { fixedColour: '1' } } as object;
