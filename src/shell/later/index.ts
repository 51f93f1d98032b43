// Android and iOS bundle every screen up front.
import * as lists from './lists';
import * as others from './others';
import * as tabs from './tabs';

export const groups = { lists: () => lists, others: () => others, tabs: () => tabs };
export const eager = true;
