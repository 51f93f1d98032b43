/*
 * Holds the state of the sign-in form and carries out the sign-in. A submit passes the local
 * checks, sends one request, saves the session from the reply, emits the update events and then
 * closes the screen after a short delay. A refusal shows the server's text and keeps what was
 * typed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/api';
import { saveSession } from '@/core/session';
import { store } from '@/core/store';
import { tip } from '@/core/tip';
import { useLatest } from '@/core/useLatest';
import { checkMobile } from '@/core/utils';
import { emit } from '@/nav/events';

/**
 * In milliseconds, counted from after the session is saved and the events are emitted.
 */
export const CLOSE_DELAY = 500;

/** Sign-in: turns a number and a password into a saved session. */
export function useLogin(close: () => void) {
  // The initializer runs on the first render only, so later changes in the store do not overwrite
  // what the user types.
  const [mobile, setMobile] = useState(() => store.getState().user.mobile ?? '');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const closeRef = useLatest(close);
  // the overlay covers the button while signing in; this also holds where it cannot
  const mydata = useRef<{ is_loading: boolean; timer?: ReturnType<typeof setTimeout> }>({
    is_loading: false,
  });
  // leaving before the close timer fires must not pop the screen underneath
  useEffect(() => () => clearTimeout(mydata.current.timer), []);

  const _submit = useCallback(async () => {
    if (mobile === '' || password === '') {
      tip('请输入帐号密码');
      return;
    }
    if (!checkMobile(mobile)) {
      tip('手机号码错误');
      return;
    }
    // Read from the ref because the `loading` state changes only with the next render; two taps
    // before it would both see false.
    if (mydata.current.is_loading) return;
    mydata.current.is_loading = true;
    setLoading(true);
    const r = await api.account.login({ username: mobile, password });
    mydata.current.is_loading = false;
    setLoading(false);
    if (!r.ok) return;
    const { reply } = r;
    if (reply.status !== 1) {
      tip(reply.info);
      return;
    }
    tip('登录成功');
    // Awaited so that the events below go out only once the save has finished.
    await saveSession({
      login: true,
      mobile,
      uid: reply.uid,
      username: reply.username,
      access_token: reply.access_token,
    });
    emit('update_userinfo');
    emit('update_cart');
    emit('update_home');
    // Reads `closeRef` when the timer fires, so the newest `close` runs even if the screen has
    // rendered again meanwhile.
    mydata.current.timer = setTimeout(() => closeRef.current(), CLOSE_DELAY);
  }, [mobile, password, closeRef]);

  return { mobile, setMobile, password, setPassword, loading, _submit };
}
