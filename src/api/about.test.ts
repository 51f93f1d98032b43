/*
 * Feeds loosely typed server replies to the three decoders of the about pages and checks what
 * comes out. A row carries its own decoder, so one test body serves them all, and a decoder that
 * throws on bad input fails its row.
 */
import { agreementOf, contactOf, downloadCodeOf } from './about';

const EMPTY_CARD = { title: '', news_time: '', source: '' };

// An empty `data` record and an absent one differ for the agreement: `{}` gives empty texts, while
// missing data, a text or a list gives null.
test.each([
  ['contact, missing', contactOf, {}, { status: NaN, data: EMPTY_CARD }],
  ['contact, data as a list', contactOf, { data: [{ title: 'x' }] }, { data: EMPTY_CARD }],
  [
    'contact, numbers and a padded address',
    contactOf,
    { status: '1', data: { title: 5, news_time: 20240101, source: ' http://s/a.png ' } },
    { status: 1, data: { title: '5', news_time: '20240101', source: 'http://s/a.png' } },
  ],
  ['code, missing', downloadCodeOf, {}, { data: '' }],
  ['code, null', downloadCodeOf, { data: null }, { data: '' }],
  ['code, a record', downloadCodeOf, { data: { url: 'x' } }, { data: '' }],
  ['code, blank', downloadCodeOf, { data: '  ' }, { data: '' }],
  ['code, an address', downloadCodeOf, { data: 'http://s/q.png' }, { data: 'http://s/q.png' }],
  ['agreement, missing', agreementOf, { status: 1 }, { data: null }],
  ['agreement, text', agreementOf, { data: '<p>x</p>' }, { data: null }],
  ['agreement, a list', agreementOf, { data: [] }, { data: null }],
  ['agreement, empty record', agreementOf, { data: {} }, { data: { title: '', content: '' } }],
  [
    'agreement, wrong types inside',
    agreementOf,
    { data: { title: null, content: ['<p>'] } },
    { data: { title: '', content: '' } },
  ],
])('%s', (_, decode, reply, expected) => {
  // The cast lets decoders with different result types share one call. Fields a row leaves out,
  // often `status`, are not compared.
  expect((decode as (r: unknown) => unknown)(reply)).toMatchObject(expected);
});
