/** Notifications are drawn by the system on Android and iOS. */
export function PushBanner() {
  return null;
}
