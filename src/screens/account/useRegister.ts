import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/api';
import { tip } from '@/core/tip';
import { useLatest } from '@/core/useLatest';

import { checkCode, useCodeRequest } from './useCodeRequest';

/** The screen closes this long after a successful registration (ms). */
export const CLOSE_DELAY = 1000;

/** Registration: number, SMS code and password make an account; the user signs in afterwards. */
export function useRegister(close: () => void) {
  const [mobile, setMobile] = useState('');
  const [verify_code, setVerifyCode] = useState('');
  const [password, setPassword] = useState('');
  // no field for the invitation code: it stays empty
  const [yqm] = useState('');
  const [loading, setLoading] = useState(false);
  const { cutdown, canSend, _getCode, truecode } = useCodeRequest(mobile, setLoading);
  const closeRef = useLatest(close);
  const mydata = useRef({
    is_loading: false,
    closeTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  });

  // leaving by hand before the delayed close must not close the screen below
  useEffect(() => {
    const m = mydata.current;
    return () => clearTimeout(m.closeTimer);
  }, []);

  const _submit = useCallback(async () => {
    if (mobile === '' || verify_code === '' || password === '') {
      tip('请输入完整信息');
      return;
    }
    if (!checkCode(verify_code)) {
      tip('请输入正确的验证码');
      return;
    }
    const m = mydata.current;
    if (m.is_loading) return;
    m.is_loading = true;
    setLoading(true);
    const r = await api.account.register({
      mobile,
      code: verify_code,
      password,
      send_yzm: truecode(),
      yqm,
    });
    m.is_loading = false;
    setLoading(false);
    if (!r.ok) return;
    tip(r.reply.info);
    if (r.reply.status !== 1) return;
    m.closeTimer = setTimeout(() => closeRef.current(), CLOSE_DELAY);
  }, [mobile, verify_code, password, yqm, truecode, closeRef]);

  return {
    mobile,
    setMobile,
    verify_code,
    setVerifyCode,
    password,
    setPassword,
    loading,
    cutdown,
    canSend,
    _getCode,
    _submit,
  };
}
