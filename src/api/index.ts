/** The endpoint catalogue: every exchange with the shop's server, by area. */
import { account } from './account';
import { cart } from './cart';
import { catalogue } from './catalogue';
import { home } from './home';
import { promotions } from './promotions';
import { ucenter } from './ucenter';

export const api = { home, account, catalogue, cart, ucenter, promotions };

export type { Id } from './decode';
