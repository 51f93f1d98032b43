/*
 * Checks through dispatched actions that the user record is frozen and that a merge keeps the same
 * object unless a value differs.
 */
import { resetStore, updateUserInfo } from './store';

test('the session record cannot be changed in place, only by an action', () => {
  const store = resetStore();
  store.dispatch(updateUserInfo({ login: true, uid: 7 }));
  const user = store.getState().user;
  // Reflect.set reports a refused write as false, where a plain assignment would throw in strict
  // mode.
  expect(Reflect.set(user, 'uid', 8)).toBe(false);
  store.dispatch(updateUserInfo({ uid: 9 }));
  expect(store.getState().user).toEqual({ login: true, has_newmsg: false, uid: 9 });
});

test('a merge that changes nothing keeps the same record', () => {
  const store = resetStore();
  store.dispatch(updateUserInfo({ login: true, uid: 7 }));
  const user = store.getState().user;
  store.dispatch(updateUserInfo({ uid: 7, has_newmsg: false }));
  // toBe compares identity: both merged fields already held these values.
  expect(store.getState().user).toBe(user);
  store.dispatch(updateUserInfo({ has_newmsg: true }));
  expect(store.getState().user).toEqual({ login: true, has_newmsg: true, uid: 7 });
});
