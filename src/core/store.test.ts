import { resetStore, updateUserInfo } from './store';

test('the session record cannot be changed in place, only by an action', () => {
  const store = resetStore();
  store.dispatch(updateUserInfo({ login: true, uid: 7 }));
  const user = store.getState().user;
  expect(Reflect.set(user, 'uid', 8)).toBe(false);
  store.dispatch(updateUserInfo({ uid: 9 }));
  expect(store.getState().user).toEqual({ login: true, has_newmsg: false, uid: 9 });
});
