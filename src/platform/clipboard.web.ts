/*
 * Copies text through the browser's Clipboard API, falling back to selecting a temporary text area
 * when that API is missing or refuses.
 */
import { debugLog } from '@/core/log';

import type { Clipboard } from './clipboard.types';

/** The old way, for pages the browser does not count as secure (a plain-http host name). */
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  // Read-only text can still be selected, but does not bring up a phone's keyboard.
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } finally {
    // Runs even when the copy command throws, so no area stays behind.
    area.remove();
  }
}

export const clipboard = {
  async setString(text) {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return true;
      }
      return copyBySelection(text);
    } catch (e) {
      debugLog('clipboard refused', e);
      try {
        return copyBySelection(text);
      } catch {
        return false;
      }
    }
  },
} satisfies Clipboard;
