/** Notifications are drawn by the system on Android and iOS. */
export default function PushBanner() {
  return null;
}
