/** Start-up and the development stand-ins of the web build. */
import { answerOf, rowsOf, text, type Answer } from './decode';
import { exchange } from './exchange';

export const startPicturesOf = (r: Record<string, unknown>): Answer & { init_img: string[] } => ({
  ...answerOf(r),
  init_img: rowsOf(r.init_img, (p) => text(p.init_img_path)).filter((uri) => uri !== ''),
});

export const sandboxPaymentOf = (r: Record<string, unknown>): Answer & { amount: string } => ({
  ...answerOf(r),
  amount: text(r.amount),
});

export const app = {
  /** The start pictures of the welcome screen; no body. */
  startPictures: exchange('/app/init_img', {}, startPicturesOf),
  /** The local server's payment sandbox: what a prepared payment is for, and paying it. */
  sandboxPayment: exchange('/dev/pay/info', { ref: 'text' }, sandboxPaymentOf),
  sandboxPay: exchange('/dev/pay/confirm', { ref: 'text' }, answerOf),
};
