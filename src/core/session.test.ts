/*
 * Runs the session functions against the store and checks what lands in AsyncStorage, in secure
 * storage and in the store's user record. Each test begins with all three emptied. A restart is
 * played by resetting the store alone, so whatever restoreSession then brings back must have come
 * from storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { logout, restoreSession, saveProfileFields, saveSession } from './session';
import { resetStore, store, updateUserInfo } from './store';

const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;

beforeEach(async () => {
  // resetStore assigns a new store to the exported binding; imports are live, so later reads of
  // store here and in session.ts reach the new one.
  resetStore();
  secure.clear();
  await AsyncStorage.clear();
});

/**
 * getItem gives null for an absent key; parsing 'null' instead makes a missing record read as
 * null.
 */
const saved = async () => JSON.parse((await AsyncStorage.getItem('userInfo')) ?? 'null');

test('first start: signed out with no new messages', async () => {
  await restoreSession();
  expect(store.getState().user).toEqual({ login: false, has_newmsg: false });
});

test('sign-in survives a restart; the token lives in secure storage only', async () => {
  await saveSession({
    login: true,
    mobile: '13800138000',
    uid: 5,
    username: 'Ann',
    access_token: 'T0K',
  });
  expect(await saved()).toEqual({ login: true, mobile: '13800138000', uid: 5, username: 'Ann' });
  expect(JSON.stringify(await saved())).not.toContain('T0K');
  resetStore();
  await restoreSession();
  expect(store.getState().user).toMatchObject({
    login: true,
    uid: 5,
    access_token: 'T0K',
    mobile: '13800138000',
  });
});

test('a record of an older build with the token inside is moved over', async () => {
  await AsyncStorage.setItem(
    'userInfo',
    JSON.stringify({
      login: true,
      mobile: '13800138000',
      uid: '9',
      username: 'B',
      access_token: 'OLD',
    }),
  );
  // check lets the old token through, so persist splits the record: the token goes to secure
  // storage and the remaining fields overwrite the plain record. The uid stays the text '9'.
  await restoreSession();
  expect(store.getState().user).toMatchObject({ login: true, uid: '9', access_token: 'OLD' });
  expect(await saved()).toEqual({ login: true, mobile: '13800138000', uid: '9', username: 'B' });
  expect(secure.get('userInfo.access_token')).toBe('OLD');
});

// A list passes typeof as an object, so check needs Array.isArray to turn it away; login 'yes'
// fails because only a boolean is accepted.
test.each([
  ['not JSON', '{oops'],
  ['a list', '[1,2]'],
  ['a wrong type', JSON.stringify({ login: 'yes', uid: {} })],
])('a damaged record (%s) means signed out', async (_name, raw) => {
  await AsyncStorage.setItem('userInfo', raw);
  await expect(restoreSession()).resolves.toBeUndefined();
  expect(store.getState().user).toEqual({ login: false, has_newmsg: false });
});

test('logout keeps only the mobile number, saved and running alike', async () => {
  await saveSession({
    login: true,
    mobile: '13800138000',
    uid: 5,
    username: 'Ann',
    access_token: 'T0K',
  });
  // These two fields are in the store but not in the saved record. logout replaces the store's
  // record instead of merging, otherwise both would outlive the session.
  store.dispatch(updateUserInfo({ has_newmsg: true, photo: 'http://x/p.png' }));
  await logout();
  expect(store.getState().user).toEqual({ login: false, has_newmsg: false, mobile: '13800138000' });
  expect(await saved()).toEqual({ login: false, mobile: '13800138000' });
  expect(secure.size).toBe(0);
});

test('restore finishing late overwrites the saved fields and keeps the others', async () => {
  await saveSession({ login: true, mobile: '1', uid: 5, username: 'Ann', access_token: 'T' });
  resetStore();
  const restoring = restoreSession();
  // Dispatched while the restore still waits on storage. The saved record has no has_newmsg, so
  // the later merge leaves this true.
  store.dispatch(updateUserInfo({ has_newmsg: true }));
  await restoring;
  expect(store.getState().user).toMatchObject({ login: true, uid: 5, has_newmsg: true });
});

describe('saving the profile', () => {
  const signIn = () =>
    saveSession({ login: true, mobile: '1', uid: 5, username: 'Ann', access_token: 'T0K' });

  test('name and picture reach the saved record and the store; the token stays only in secure storage', async () => {
    await signIn();
    const setSecret = SecureStore.setItemAsync as jest.Mock;
    // Signing in has already written the token once; that call must be forgotten, or the check
    // below would count it.
    setSecret.mockClear();
    await saveProfileFields({ username: 'Bea', photo: 'http://x/h.jpg' });
    expect(await saved()).toEqual({
      login: true,
      mobile: '1',
      uid: 5,
      username: 'Bea',
      photo: 'http://x/h.jpg',
    });
    expect(setSecret).not.toHaveBeenCalled();
    expect(secure.get('userInfo.access_token')).toBe('T0K');
    expect(store.getState().user).toMatchObject({
      username: 'Bea',
      photo: 'http://x/h.jpg',
      access_token: 'T0K',
    });
  });

  test('without a saved record nothing changes, in storage or store', async () => {
    // Signed in within the store only: saveProfileFields returns before its dispatch, so the name
    // stays Ann.
    store.dispatch(updateUserInfo({ login: true, username: 'Ann' }));
    await expect(saveProfileFields({ username: 'Bea', photo: '' })).resolves.toBeUndefined();
    expect(await saved()).toBeNull();
    expect(store.getState().user.username).toBe('Ann');
  });
});
