import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { SERVICEURL } from '@/core/settings';

import { absoluteAddresses, RichText } from './RichText';
import { pageOf } from './webPage.shared';

test('paragraphs, line breaks, bold and a picture', async () => {
  render(
    <RichText
      html={
        '<p>第一段<br/><b>加粗</b></p><p><img src="http://shop/img/msg/1.png" width="600" height="300"/></p>'
      }
      width={300}
    />,
  );
  // the picture's size is asked for first
  await act(async () => {});
  expect(screen.getByText(/第一段/)).toBeTruthy();
  expect(screen.getByText('加粗')).toBeTruthy();
  const pictures = screen.UNSAFE_getAllByType(Image).map((i) => i.props.source?.uri);
  expect(pictures).toContain('http://shop/img/msg/1.png');
});

test.each([null, 12, { html: 'x' }, ''])('content %j draws without throwing', (html) => {
  expect(() => render(<RichText html={html} />)).not.toThrow();
});

test.each([
  ['<img src="/img/a.png">', `<img src="${SERVICEURL}/img/a.png">`],
  ["<a href='/news'>x</a>", `<a href='${SERVICEURL}/news'>x</a>`],
  ['<img src="http://cdn/a.png">', '<img src="http://cdn/a.png">'],
  ['<img src="//cdn/a.png">', '<img src="//cdn/a.png">'],
])('addresses: %s', (html, out) => {
  expect(absoluteAddresses(html)).toBe(out);
});

test('a fragment becomes a page scaled to the width; a whole document stays as it is', () => {
  expect(pageOf('<p>x</p>')).toMatch(
    /<meta name="viewport" content="width=device-width[^"]*">.*<body><p>x<\/p><\/body>/,
  );
  const doc = '<html><body>y</body></html>';
  expect(pageOf(doc)).toBe(doc);
});
