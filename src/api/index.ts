/** The endpoint catalogue: every exchange with the shop's server, by area. */
import { home } from './home';

export const api = { home };

export type { Id } from './decode';
