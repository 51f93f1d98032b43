import { restoreSession } from '@/core/session';
import { WECHAT_APPID } from '@/core/settings';
import { wechat } from '@/platform/wechat';
import { startEarlyGoodsList } from '@/screens/catalogue/earlyGoodsList';
import { startEarlyHomeLoad } from '@/screens/home/earlyHomeLoad';

let started: Promise<void> | null = null;

/**
 * Restores the session and sends the exchanges the opened address needs first, once. The
 * entry calls it as soon as the script has run, before React builds anything.
 */
export function startSession(): Promise<void> {
  if (started) return started;
  void wechat.registerApp(WECHAT_APPID);
  started = restoreSession();
  void started.then(() => {
    startEarlyHomeLoad();
    startEarlyGoodsList();
  });
  return started;
}
