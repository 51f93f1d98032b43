import { useEffect, useRef, useState } from 'react';

import { api } from '@/api';
import { tip } from '@/core/tip';

export const CLOSE_DELAY = 1000;

/**
 * The password change. The three texts live only here and in the one request, sent exactly
 * as typed; a change that went through closes the screen a second later.
 */
export function usePasswordChange(close: () => void) {
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [renewPassword, setRenewPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const mydata = useRef({
    is_saving: false,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
  });
  // leaving before the timer fires must not close the screen underneath
  useEffect(() => () => clearTimeout(mydata.current.timer), []);

  const _submit = async () => {
    const m = mydata.current;
    if (m.is_saving) return;
    if (!oldPassword || !newPassword || !renewPassword) {
      tip('请输入密码');
      return;
    }
    if (newPassword !== renewPassword) {
      tip('两次密码不一致');
      return;
    }
    m.is_saving = true;
    setLoading(true);
    const r = await api.profile.changePassword({
      oldpwd: oldPassword,
      newpwd: newPassword,
      renewpwd: renewPassword,
    });
    setLoading(false);
    if (r.ok && r.reply.status === 1) {
      tip(r.reply.info);
      // stays in flight: the screen is about to close
      m.timer = setTimeout(close, CLOSE_DELAY);
      return;
    }
    m.is_saving = false;
    if (r.ok && r.reply.status === 0) tip(r.reply.info);
  };

  return {
    oldPassword,
    setOldPassword,
    newPassword,
    setNewPassword,
    renewPassword,
    setRenewPassword,
    loading,
    _submit,
  };
}
