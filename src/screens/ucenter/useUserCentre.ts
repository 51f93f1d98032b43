import { useCallback, useEffect, useState } from 'react';

import { api } from '@/api';
import type { UserSummary } from '@/api/ucenter';
import { num, text } from '@/core/reply';
import { setNewMessages, store, updateUserInfo, useUser } from '@/core/store';
import { useDeviceEvent } from '@/nav/events';

/** A counter gets a badge when it is present and at least 1. */
export function badgeOf(value: unknown): string | null {
  return num(value, 0) >= 1 ? text(value) : null;
}

/** The user tab: the session record from the store, the order counters from "/ucenter". */
export function useUserCentre() {
  const user = useUser();
  const [data, setData] = useState<UserSummary | ''>('');
  const [loading, setLoading] = useState(() => store.getState().user.login === true);
  const [isRefreshing, setRefreshing] = useState(false);

  const _get_data = useCallback(
    () =>
      api.ucenter.summary().then((r) => {
        setRefreshing(false);
        setLoading(false);
        // a failure keeps what is shown
        if (!r.ok) return;
        const { reply } = r;
        // the store only: the saved record keeps what sign-in and the profile wrote
        const fields: { photo?: string; username?: string } = {};
        if (reply.image_path !== undefined) fields.photo = reply.image_path;
        if (reply.name !== undefined) fields.username = reply.name;
        store.dispatch(updateUserInfo(fields));
        setNewMessages(reply.is_look);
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

  const counters: Partial<UserSummary> = data === '' ? {} : data;
  return {
    user,
    loading,
    isRefreshing,
    badges: { dfk: badgeOf(counters.dfk), dfh: badgeOf(counters.dfh), dsh: badgeOf(counters.dsh) },
    _refresh,
  };
}
