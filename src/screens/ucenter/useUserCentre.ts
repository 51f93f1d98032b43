import { useCallback, useEffect, useState } from 'react';

import { post } from '@/core/http';
import { num, text, type Reply } from '@/core/reply';
import { store, updateUserInfo, useUser } from '@/core/store';
import { useDeviceEvent } from '@/nav/events';

/** A counter gets a badge when it is present and at least 1. */
export function badgeOf(value: unknown): string | null {
  return num(value, 0) >= 1 ? text(value) : null;
}

const given = (v: unknown) => typeof v === 'string' || typeof v === 'number';

/** The user tab: the session record from the store, the order counters from "/ucenter". */
export function useUserCentre() {
  const user = useUser();
  const [data, setData] = useState<Reply | ''>('');
  const [loading, setLoading] = useState(() => store.getState().user.login === true);
  const [isRefreshing, setRefreshing] = useState(false);

  const _get_data = useCallback(
    () =>
      post('/ucenter', undefined, { session: true }).then((r) => {
        setRefreshing(false);
        setLoading(false);
        // a failure keeps what is shown
        if (!r.ok) return;
        const { reply } = r;
        // the store only: the saved record keeps what sign-in and the profile wrote
        const fields: { photo?: string; username?: string } = {};
        if (given(reply.image_path)) fields.photo = text(reply.image_path);
        if (given(reply.name)) fields.username = text(reply.name);
        store.dispatch(updateUserInfo(fields));
        store.dispatch(updateUserInfo({ has_newmsg: reply.is_look }));
        setData(reply);
      }),
    [],
  );

  useEffect(() => {
    if (store.getState().user.login === true) void _get_data();
  }, [_get_data]);

  useDeviceEvent('update_userinfo', () => void _get_data());

  const _refresh = useCallback(() => {
    if (store.getState().user.login !== true) return;
    setRefreshing(true);
    void _get_data();
  }, [_get_data]);

  const counters = data === '' ? {} : data;
  return {
    user,
    loading,
    isRefreshing,
    badges: { dfk: badgeOf(counters.dfk), dfh: badgeOf(counters.dfh), dsh: badgeOf(counters.dsh) },
    _refresh,
  };
}
