/** The endpoint catalogue: every exchange with the shop's server, by area. */
import { account } from './account';
import { cart } from './cart';
import { catalogue } from './catalogue';
import { home } from './home';

export const api = { home, account, catalogue, cart };

export type { Id } from './decode';
