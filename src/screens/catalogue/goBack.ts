import type { AppNavigation } from '@/shell/routes';

/** Back one screen; a screen opened straight from a web address goes home instead. */
export function goBackOrHome(
  navigation: Pick<AppNavigation, 'goBack' | 'navigate' | 'canGoBack'>,
): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.navigate('Tab', { screen: 'Home' });
}
