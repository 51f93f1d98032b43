/** The endpoint catalogue: every exchange with the shop's server, by area. */
import { account } from './account';
import { home } from './home';

export const api = { home, account };

export type { Id } from './decode';
