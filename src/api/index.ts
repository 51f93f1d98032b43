/** The endpoint catalogue: every exchange with the shop's server, by area. */
import { about } from './about';
import { account } from './account';
import { app } from './app';
import { bargain } from './bargain';
import { cart } from './cart';
import { catalogue } from './catalogue';
import { coupons } from './coupons';
import { home } from './home';
import { profile } from './profile';
import { promotions } from './promotions';
import { ucenter } from './ucenter';
import { wallet } from './wallet';

/**
 * Groups the area objects under one name, so a caller reaches a request as api.wallet.ledger, for
 * example. An area's requests are reachable through api only once its module is imported above and
 * listed here.
 */
export const api = {
  app,
  home,
  account,
  catalogue,
  cart,
  ucenter,
  promotions,
  about,
  coupons,
  wallet,
  profile,
  bargain,
};

export type { Id } from './decode';
export type { Answer } from './decode';
export type { Result } from '@/core/http';
