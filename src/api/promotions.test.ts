import { checkinsOf } from './promotions';

test.each([
  [{}, []],
  [{ data: null }, []],
  [{ data: 'x' }, []],
  [
    { data: { a: { id: 1, change_num: 5, title: null } } },
    [{ id: 1, addtime: '', title: '', change_num: '5' }],
  ],
])('check-ins of %j', (reply, data) => {
  expect(checkinsOf(reply).data).toEqual(data);
});
