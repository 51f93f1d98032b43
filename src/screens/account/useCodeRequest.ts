import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/api';
import { tip } from '@/core/tip';
import { checkMobile } from '@/core/utils';

/** Seconds before another code may be asked for. */
export const COUNTDOWN = 60;

/** A typed code passes when it holds at least four digits in a row. */
export function checkCode(code: string): boolean {
  return /\d{4}/.test(code);
}

/**
 * The SMS code request with its countdown, shared by registration and password recovery.
 * `truecode` keeps the `code` of the last successful request's reply, sent back as
 * `send_yzm`. The countdown stops when the screen closes.
 */
export function useCodeRequest(mobile: string, setLoading: (on: boolean) => void) {
  const [cutdown, setCutdown] = useState(COUNTDOWN);
  const [canSend, setCanSend] = useState(true);
  const mydata = useRef({
    truecode: '',
    cutdown: COUNTDOWN,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
    is_loading: false,
    closed: false,
  });

  useEffect(() => {
    const m = mydata.current;
    m.closed = false;
    return () => {
      m.closed = true;
      clearTimeout(m.timer);
      m.timer = undefined;
    };
  }, []);

  const _countdown = useCallback(() => {
    const m = mydata.current;
    const tick = () => {
      m.cutdown -= 1;
      if (m.cutdown <= 0) {
        m.cutdown = COUNTDOWN;
        m.timer = undefined;
        setCutdown(COUNTDOWN);
        setCanSend(true);
        return;
      }
      setCutdown(m.cutdown);
      setCanSend(false);
      m.timer = setTimeout(tick, 1000);
    };
    m.timer = setTimeout(tick, 1000);
  }, []);

  const _getCode = useCallback(async () => {
    const m = mydata.current;
    // The button still shows during the countdown's first second: a second tap there
    // would start a second countdown beside the first.
    if (m.timer !== undefined || m.is_loading) return;
    if (!checkMobile(mobile)) {
      tip('请输入正确的手机号码');
      return;
    }
    m.is_loading = true;
    setLoading(true);
    const r = await api.account.sendCode({ mobile });
    m.is_loading = false;
    setLoading(false);
    if (!r.ok) return;
    tip(r.reply.info);
    if (r.reply.status !== 1) return;
    m.truecode = r.reply.code;
    // a reply that comes after the screen closed starts no countdown
    if (!m.closed) _countdown();
  }, [mobile, setLoading, _countdown]);

  /** The code of the last successful request ('' before any). */
  const truecode = useCallback(() => mydata.current.truecode, []);

  return { cutdown, canSend, _getCode, truecode };
}
