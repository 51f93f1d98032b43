// Android and iOS bundle every screen up front.
import * as lists from './lists';
import * as others from './others';

export const groups = { lists: () => lists, others: () => others };
export const eager = true;
