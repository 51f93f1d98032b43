/** The browser's push stream: back-off while the server is away, at once when the page returns. */
class FakeSource {
  static made: FakeSource[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeSource.made.push(this);
  }
  close() {
    this.closed = true;
  }
}

// the page's window and document, as far as the stream watches them (fresh for each test,
// as each test loads the module afresh)
let doc: EventTarget & { visibilityState: string; readyState: string };

beforeEach(() => {
  const page = new EventTarget();
  doc = Object.assign(new EventTarget(), { visibilityState: 'visible', readyState: 'complete' });
  Object.assign(window, {
    addEventListener: page.addEventListener.bind(page),
    dispatchEvent: page.dispatchEvent.bind(page),
  });
  (global as unknown as { document: unknown }).document = doc;
  jest.useFakeTimers();
  jest.resetModules();
  FakeSource.made = [];
  (global as unknown as { EventSource: unknown }).EventSource = FakeSource;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// a fresh module per test: its stream, back-off and page watchers start from nothing
// eslint-disable-next-line @typescript-eslint/no-require-imports
const load = () => require('./push.web') as typeof import('./push.web');
const opened = () => FakeSource.made.length;
// the first stream waits for the page's first seconds to pass
const settle = () => jest.advanceTimersByTime(3000);
const fail = () => FakeSource.made[FakeSource.made.length - 1].onerror?.();

test('a broken stream is retried after 1, 2, 4 … seconds, never more than 30 s apart', () => {
  const { push } = load();
  push.addOpenNotificationListener(() => {});
  settle();
  expect(opened()).toBe(1);
  const waits: number[] = [];
  for (let i = 0; i < 8; i++) {
    fail();
    const before = opened();
    let waited = 0;
    while (opened() === before && waited < 120_000) {
      jest.advanceTimersByTime(250);
      waited += 250;
    }
    waits.push(waited);
  }
  expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  // a stream that opens starts the back-off afresh
  FakeSource.made[opened() - 1].onopen?.();
  fail();
  jest.advanceTimersByTime(1000);
  expect(opened()).toBe(10);
});

test.each([
  ['online', () => window.dispatchEvent(new Event('online'))],
  ['visible', () => doc.dispatchEvent(new Event('visibilitychange'))],
])('back %s, a broken stream opens again at once', (_name, back) => {
  const { push } = load();
  push.addReceiveNotificationListener(() => {});
  settle();
  for (let i = 0; i < 5; i++) {
    fail();
    jest.advanceTimersByTime(60_000);
  }
  fail();
  const before = opened();
  back();
  expect(opened()).toBe(before + 1);
  // an open stream is left alone
  back();
  expect(opened()).toBe(before + 1);
});

test('the first stream waits for the page to load, and opens once for all listeners', () => {
  doc.readyState = 'loading';
  const { push } = load();
  push.addReceiveNotificationListener(() => {});
  push.addOpenNotificationListener(() => {});
  jest.advanceTimersByTime(5000);
  expect(opened()).toBe(0);
  window.dispatchEvent(new Event('load'));
  settle();
  expect(opened()).toBe(1);
  // a later listener shares the stream
  push.addReceiveNotificationListener(() => {});
  jest.advanceTimersByTime(5000);
  expect(opened()).toBe(1);
});

test('a page loaded at once still leaves the first seconds to its first screen', () => {
  jest.spyOn(performance, 'now').mockReturnValue(1200);
  const { push, FIRST_OPEN_MS } = load();
  push.addReceiveNotificationListener(() => {});
  jest.advanceTimersByTime(FIRST_OPEN_MS - 1200 - 1);
  expect(opened()).toBe(0);
  jest.advanceTimersByTime(1);
  expect(opened()).toBe(1);
});
