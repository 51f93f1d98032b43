/*
 * Checks rich text drawing together with the address and page rules beside it. The drawing tests
 * mount RichText and look at the native text, pictures and link presses that result. The table
 * tests call absoluteAddresses, opensLink and sandboxOf directly, one row per input and expected
 * result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Linking } from 'react-native';

import { SERVICEURL } from '@/core/settings';

import { absoluteAddresses, RichText } from './RichText';
import { opensLink } from './richTextAddresses';
import { pageOf, sandboxOf } from './webPage.shared';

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
  // Gathers the sources of all drawn images, so the check holds even if other images are drawn
  // beside this one.
  const pictures = screen.UNSAFE_getAllByType(Image).map((i) => i.props.source?.uri);
  expect(pictures).toContain('http://shop/img/msg/1.png');
});

// The html prop is typed unknown, so null, a number or an object must get through rendering
// without an exception.
test.each([null, 12, { html: 'x' }, ''])('content %j draws without throwing', (html) => {
  expect(() => render(<RichText html={html} />)).not.toThrow();
});

// In these rows a path with one leading slash gets SERVICEURL in front, in either quote style,
// while "//cdn/a.png" already names a host and stays as it is.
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

test.each([
  ['https://shop.example/a', true],
  ['http://shop.example/a', true],
  ['tel:057188886666', true],
  ['javascript:alert(1)', false],
  [' JavaScript:alert(1)', false],
  ['data:text/html,<script>x</script>', false],
  ['vbscript:x', false],
  ['file:///etc/passwd', false],
  ['intent://x#Intent;end', false],
])('a link to %s opens: %s', (href, opens) => {
  expect(opensLink(href)).toBe(opens);
});

test('pressing a link opens web and phone addresses only', async () => {
  // The link's onPress chains catch on what openURL returns, so the mock has to give a promise.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  render(<RichText html={'<a href="javascript:alert(1)">坏</a> <a href="tel:10086">好</a>'} />);
  await act(async () => {});
  // The refused link is pressed first: after the other press the mock would already have a call.
  fireEvent.press(screen.getByText('坏'));
  expect(open).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('好'));
  expect(open).toHaveBeenCalledWith('tel:10086');
  open.mockRestore();
});

// Same origin is granted only to a page loaded by address: the fourth row asks for it without one
// and does not get it.
test.each([
  // [loaded by address, posts messages, same origin asked for] → sandbox
  [true, false, false, 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'],
  [true, true, false, 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'],
  [
    true,
    false,
    true,
    'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox',
  ],
  [false, true, true, 'allow-scripts allow-popups allow-popups-to-escape-sandbox'],
  [false, false, false, 'allow-popups allow-popups-to-escape-sandbox'],
])('frame sandbox (address %p, messages %p, same origin %p): %s', (uri, msg, same, out) => {
  expect(sandboxOf(uri, msg, same)).toBe(out);
});
