/*
 * Drives the hook through its returned callbacks with a fake load, checking which pages are asked
 * for and which rows are kept. Replies come either at once or from a promise the test settles
 * itself, which fixes the order in which requests overlap. The callbacks run inside act so that
 * the effect clearing the in-flight flag has run before the next end report.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { Result } from './http';
import { usePagedList } from './usePagedList';

type Row = { id: number };
const page = (ids: number[]): Result => ({
  ok: true,
  reply: { status: 1, list: ids.map((id) => ({ id })) },
});

function deferred() {
  // A promise runs its executor at once, so resolve is set before it is returned; the ! tells the
  // compiler so.
  let resolve!: (r: Result) => void;
  const promise = new Promise<Result>((r) => (resolve = r));
  return { promise, resolve };
}

test('page 1 replaces, later pages append, an empty page appends nothing and the next is asked', async () => {
  const pages: Record<number, number[]> = { 1: [1, 2], 2: [3], 3: [] };
  const load = jest.fn(async (p: number) => page(pages[p] ?? []));
  const { result } = renderHook(() => usePagedList<Row>({ load, rows: 'list' }));
  // loading starts out true because auto is not false, which keeps empty false before the first
  // reply.
  expect(result.current.loading).toBe(true);
  expect(result.current.empty).toBe(false);
  await waitFor(() => expect(result.current.list).toEqual([{ id: 1 }, { id: 2 }]));
  expect(result.current.loading).toBe(false);

  await act(async () => result.current.onEndReached({ distanceFromEnd: 10 }));
  await waitFor(() => expect(result.current.list.map((r) => r.id)).toEqual([1, 2, 3]));
  await act(async () => result.current.onEndReached({ distanceFromEnd: 0 }));
  // Page 3 was empty but still moved the counter, so this asks for page 4, which falls back to no
  // rows.
  await act(async () => result.current.onEndReached({ distanceFromEnd: 0 }));
  expect(load.mock.calls.map(([p]) => p)).toEqual([1, 2, 3, 4]);
  expect(result.current.list).toHaveLength(3);

  await act(async () => result.current.refresh());
  expect(load).toHaveBeenLastCalledWith(1);
  expect(result.current.list.map((r) => r.id)).toEqual([1, 2]);
});

test('end reports are ignored while a page is in flight or when far from the end', async () => {
  const first = deferred();
  const load = jest.fn((p: number) => (p === 1 ? first.promise : Promise.resolve(page([9]))));
  const { result } = renderHook(() => usePagedList<Row>({ load, rows: 'list' }));
  // Page 1 is unanswered, so the in-flight flag is still set and the report is ignored.
  act(() => result.current.onEndReached({ distanceFromEnd: 0 }));
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => first.resolve(page([1])));
  // The flag is clear by now; 250 is over the limit of 200, so distance alone stops this one.
  act(() => result.current.onEndReached({ distanceFromEnd: 250 }));
  expect(load).toHaveBeenCalledTimes(1);
});

test('a reply overtaken by a reload is dropped', async () => {
  const slow = deferred();
  const replies = [slow.promise, Promise.resolve(page([5]))];
  const load = jest.fn(() => replies.shift()!);
  const { result } = renderHook(() => usePagedList<Row>({ load, rows: 'list' }));
  // Mounting made generation 1 and this makes it 2. The slow reply still carries 1 when it arrives
  // and is dropped before it touches the list.
  act(() => result.current.reload()); // the user switched tabs while page 1 was loading
  await waitFor(() => expect(result.current.list).toEqual([{ id: 5 }]));
  await act(async () => slow.resolve(page([1, 2, 3])));
  expect(result.current.list).toEqual([{ id: 5 }]);
});

test('a failure clears the overlay and lets the user try the same page again', async () => {
  const load = jest
    .fn<Promise<Result>, [number]>()
    .mockResolvedValueOnce(page([1]))
    .mockResolvedValueOnce({ ok: false, problem: 'transport', error: 'offline' })
    .mockResolvedValueOnce(page([2]));
  const { result } = renderHook(() => usePagedList<Row>({ load, rows: 'list' }));
  await waitFor(() => expect(result.current.list).toHaveLength(1));
  await act(async () => result.current.onEndReached({ distanceFromEnd: 0 }));
  expect(result.current.loading).toBe(false);
  // The failed page 2 put the counter back to 1 and cleared the in-flight flag directly, as no
  // rows are drawn after a failure; 1 + 1 asks for page 2 again.
  await act(async () => result.current.onEndReached({ distanceFromEnd: 0 }));
  expect(load.mock.calls.map(([p]) => p)).toEqual([1, 2, 2]);
  expect(result.current.list.map((r) => r.id)).toEqual([1, 2]);
});

test('rows that are not a list show as empty, with "暂无数据" once loaded', async () => {
  const load = jest.fn(async () => ({ ok: true, reply: { status: 1, list: 'none' } }) as Result);
  const { result } = renderHook(() => usePagedList<Row>({ load, rows: 'list' }));
  await waitFor(() => expect(result.current.empty).toBe(true));
  expect(result.current.list).toEqual([]);
});

test('after a failed load an empty list is not "暂无数据"; a refresh that answers empty is', async () => {
  const load = jest
    .fn<Promise<Result>, [number]>()
    .mockResolvedValueOnce({ ok: false, problem: 'transport', error: 'offline' })
    .mockResolvedValueOnce(page([]));
  const { result } = renderHook(() => usePagedList<Row>({ load, rows: 'list' }));
  await waitFor(() => expect(result.current.loading).toBe(false));
  // The list is empty and nothing is loading, but the failed flag holds empty back until a load
  // answers.
  expect(result.current.empty).toBe(false);
  await act(async () => result.current.refresh());
  await waitFor(() => expect(result.current.empty).toBe(true));
});
