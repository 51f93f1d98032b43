import { configureStore, createReducer, type UnknownAction } from '@reduxjs/toolkit';
import { useSelector } from 'react-redux';

import type { Navigate } from '@/nav/routes';

import { truthy } from './reply';

/** The session record every screen reads. */
export type UserInfo = {
  login: boolean;
  /** Unread messages: the dot on every message icon. */
  has_newmsg: boolean;
  mobile?: string;
  uid?: string | number;
  access_token?: string;
  username?: string;
  photo?: string;
  /** Never written by any exchange; read for the optional `cyaccesstoken` header. */
  token?: string;
};

export const initialUserInfo: UserInfo = { login: false, has_newmsg: false };

export const USERINFO = 'USERINFO';
const USERINFO_SET = 'USERINFO_SET';
const NAVIGATE = 'NAVIGATE';

type UserInfoAction = { type: typeof USERINFO; userInfo: Partial<UserInfo> };
type UserInfoSetAction = { type: typeof USERINFO_SET; userInfo: UserInfo };
type NavigateAction = { type: typeof NAVIGATE; navigate: Navigate };

/** Merges the given fields into the session record. */
export function updateUserInfo(userInfo: Partial<UserInfo>): UserInfoAction {
  return { type: USERINFO, userInfo };
}

/** Replaces the whole session record (sign-out). */
export function setUserInfo(userInfo: UserInfo): UserInfoSetAction {
  return { type: USERINFO_SET, userInfo };
}

/** Hands the tab screen's navigate operation to the push routing outside the navigator. */
export function addNavigate(navigate: Navigate): NavigateAction {
  return { type: NAVIGATE, navigate };
}

const user = createReducer<UserInfo>(initialUserInfo, (b) => {
  b.addCase(USERINFO, (state, action: UnknownAction) => ({
    ...state,
    ...(action as UserInfoAction).userInfo,
  }));
  b.addCase(USERINFO_SET, (_state, action: UnknownAction) => ({
    ...(action as UserInfoSetAction).userInfo,
  }));
});

const navigate = createReducer<{ navigate?: Navigate }>({}, (b) => {
  b.addCase(NAVIGATE, (_state, action: UnknownAction) => ({
    navigate: (action as NavigateAction).navigate,
  }));
});

export function makeStore() {
  return configureStore({
    reducer: { user, navigate },
    middleware: (getDefault) =>
      getDefault({
        // the navigate slice holds a function by design
        serializableCheck: { ignoredPaths: ['navigate.navigate'], ignoredActions: [NAVIGATE] },
        immutableCheck: { ignoredPaths: ['navigate.navigate'] },
      }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type RootState = ReturnType<AppStore['getState']>;

/** The app's one store. Tests may swap it with `resetStore`. */
export let store: AppStore = makeStore();

export function resetStore(): AppStore {
  store = makeStore();
  return store;
}

/** Sets the new-message dot from a load's `is_look` (or clears it); the one writer of the flag. */
export function setNewMessages(is_look: unknown): void {
  store.dispatch(updateUserInfo({ has_newmsg: truthy(is_look) }));
}

export function useUser(): UserInfo {
  return useSelector((s: RootState) => s.user);
}
