import { useSelector } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';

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

type Action = UserInfoAction | UserInfoSetAction | NavigateAction | { type: string };

// Two small slices written by hand: a toolkit and its immutable-update library would be most
// of the store's weight in the page's first script.
function user(state: UserInfo = initialUserInfo, action: Action): UserInfo {
  switch (action.type) {
    case USERINFO: {
      const fields = (action as UserInfoAction).userInfo;
      // a merge that changes nothing keeps the record, so no screen that reads it draws again
      const same = (Object.keys(fields) as (keyof UserInfo)[]).every((k) => state[k] === fields[k]);
      return same ? state : { ...state, ...fields };
    }
    case USERINFO_SET:
      return { ...(action as UserInfoSetAction).userInfo };
    default:
      return state;
  }
}

function navigate(state: { navigate?: Navigate } = {}, action: Action): { navigate?: Navigate } {
  return action.type === NAVIGATE ? { navigate: (action as NavigateAction).navigate } : state;
}

/** In development a slice's state is frozen: code that changes it in place fails at once. */
const frozen =
  <S extends object>(slice: (state: S | undefined, action: Action) => S) =>
  (state: S | undefined, action: Action): S => {
    const next = slice(state, action);
    return __DEV__ && next !== state ? Object.freeze(next) : next;
  };

const reducer = combineReducers({ user: frozen(user), navigate: frozen(navigate) });

export function makeStore() {
  return createStore(reducer);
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
