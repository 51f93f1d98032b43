import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import { api, type Result } from '@/api';
import { tip } from '@/core/tip';
import { useLatest } from '@/core/useLatest';
import { checkMobile } from '@/core/utils';
import type { AppNavigation } from '@/nav/routes';

import { checkCode, useCodeRequest } from './useCodeRequest';

export type Step = 1 | 2 | 3;

/**
 * Password recovery in three steps on one screen: the number proved by an SMS code, the
 * new password twice, success. What was typed stays when the user steps back and forth.
 */
export function usePasswordRecovery(close: () => void) {
  const [step, setStep] = useState<Step>(1);
  const [mobile, setMobile] = useState('');
  const [verify_code, setVerifyCode] = useState('');
  const [password, setPassword] = useState('');
  const [recheck, setRecheck] = useState('');
  const [loading, setLoading] = useState(false);
  const { cutdown, canSend, _getCode, truecode } = useCodeRequest(mobile, setLoading);
  const closeRef = useLatest(close);
  const mydata = useRef({ getpwd_uid: '', is_loading: false, step: 1 as Step, leaving: false });

  // the step also lives in mydata, so that two quick back presses step back twice
  const go = useCallback((to: Step) => {
    mydata.current.step = to;
    setStep(to);
  }, []);

  /** Runs one exchange behind the overlay; undefined when nothing usable came back. */
  const exchange = useCallback(async <T>(send: () => Promise<Result<T>>) => {
    const m = mydata.current;
    if (m.is_loading) return undefined;
    m.is_loading = true;
    setLoading(true);
    const r = await send();
    m.is_loading = false;
    setLoading(false);
    return r.ok ? r.reply : undefined;
  }, []);

  const _submit_one = useCallback(async () => {
    if (!checkMobile(mobile)) {
      tip('手机号码错误');
      return;
    }
    if (!checkCode(verify_code)) {
      tip('请输入正确的验证码');
      return;
    }
    const reply = await exchange(() =>
      api.account.recoverFirst({ mobile, code: verify_code, send_yzm: truecode() }),
    );
    if (!reply) return;
    if (reply.status !== 1) {
      tip(reply.info);
      return;
    }
    mydata.current.getpwd_uid = reply.uid;
    go(2);
  }, [mobile, verify_code, truecode, exchange, go]);

  const _submit_two = useCallback(async () => {
    if (password === '' || recheck === '') {
      tip('请输入密码');
      return;
    }
    if (password !== recheck) {
      tip('两次密码输入不一致');
      return;
    }
    const reply = await exchange(() =>
      api.account.recoverSecond({
        newpwd: password,
        renewpwd: recheck,
        uid: mydata.current.getpwd_uid,
      }),
    );
    if (!reply) return;
    if (reply.status !== 1) {
      tip(reply.info);
      return;
    }
    go(3);
  }, [password, recheck, exchange, go]);

  /** Steps back from step 2 or 3 and says so; false on step 1 and once the screen is leaving. */
  const _stepBack = useCallback((): boolean => {
    const m = mydata.current;
    if (m.leaving || m.step === 1) return false;
    go((m.step - 1) as Step);
    return true;
  }, [go]);

  /** Closes the screen for good ("去登录", or back from step 1). */
  const _leave = useCallback(() => {
    mydata.current.leaving = true;
    closeRef.current();
  }, [closeRef]);

  /** The header's back arrow: one step back; from step 1 the screen closes. */
  const _goback = useCallback(() => {
    if (!_stepBack()) _leave();
  }, [_stepBack, _leave]);

  return {
    step,
    mobile,
    setMobile,
    verify_code,
    setVerifyCode,
    password,
    setPassword,
    recheck,
    setRecheck,
    loading,
    cutdown,
    canSend,
    _getCode,
    _submit_one,
    _submit_two,
    _goback,
    _stepBack,
    _leave,
  };
}

/**
 * Every way back tries `stepBack` first; when it does not step back, the screen closes as
 * usual. The navigator's `beforeRemove` catches each going back: the Android back key
 * (which the navigator turns into one), the browser's back button and the iOS swipe. The
 * screen's own back-key listener, held only while the screen is in front, also steps back
 * where the navigator has nothing to go back to.
 */
export function useStepBack(navigation: AppNavigation, stepBack: () => boolean) {
  const stepBackRef = useLatest(stepBack);

  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => stepBackRef.current());
      return () => sub.remove();
    }, [stepBackRef]),
  );

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        const { type } = e.data.action;
        // only going back steps back; a reset elsewhere in the app still removes the screen
        if ((type === 'GO_BACK' || type === 'POP') && stepBackRef.current()) e.preventDefault();
      }),
    [navigation, stepBackRef],
  );
}
