import { useCallback, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { api } from '@/api';
import { record } from '@/core/reply';
import { useLatest } from '@/core/useLatest';
import { kv } from '@/platform/kv';
import { splash } from '@/platform/splash';

export const CONNECT_KEY = 'connect';

/** What the welcome screen draws and does; `go_home` resets the stack to the tabs. */
export function useWelcome(go_home: () => void) {
  const [pictures, setPictures] = useState<string[]>([]);
  // Android (and the web) count as connected from the start; iOS waits for its record
  const [connected, setConnected] = useState(Platform.OS !== 'ios');
  const goHome = useLatest(go_home);

  const _get_data = useCallback(async () => {
    const r = await api.app.startPictures();
    if (!r.ok) {
      // nothing leads on from a failure: offer the retry screen
      splash.hide();
      setConnected(false);
      return;
    }
    setConnected(true);
    void kv.save(CONNECT_KEY, { isconnect: true }).catch(() => {});
    splash.hide();
    const shown = r.reply.init_img;
    if (shown.length > 0) setPictures(shown);
    else goHome.current();
  }, [goHome]);

  const getDATA = useCallback(async () => {
    if (Platform.OS !== 'ios') {
      void _get_data();
      return;
    }
    let saved: unknown;
    try {
      saved = await kv.load(CONNECT_KEY);
    } catch {
      // never reached the server: stay on the retry screen until a reply comes
      void _get_data();
      splash.hide();
      return;
    }
    if (record(saved).isconnect === true) {
      setConnected(true);
      void _get_data();
    }
    splash.hide();
  }, [_get_data]);

  useEffect(() => {
    // every state change in getDATA comes after an await
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getDATA();
  }, [getDATA]);

  return { pictures, connected, _get_data };
}
