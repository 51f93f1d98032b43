import { debugLog } from '@/core/log';

import type { dialer as contract } from './dialer';

/** How long the frame that hands a `tel:` address to the system stays. */
const HANDOFF_MS = 1000;

/**
 * The browser's dialler: a `tel:` address opened in a hidden frame, so the page itself never
 * navigates away (which would end the push stream and everything on screen).
 */
export const dialer: typeof contract = {
  async call(tel: string): Promise<void> {
    const url = `tel:${tel.replace(/[^\d+\-]/g, '')}`;
    if (typeof document === 'undefined') return;
    try {
      const frame = document.createElement('iframe');
      frame.style.display = 'none';
      frame.src = url;
      document.body.appendChild(frame);
      setTimeout(() => frame.remove(), HANDOFF_MS);
    } catch (e) {
      debugLog('dialling failed', e);
    }
  },
  /** Opens an address in a new browser tab; the shop's page stays. */
  async open(url: string): Promise<void> {
    if (!/^https?:\/\//i.test(url) || typeof window === 'undefined') {
      debugLog('cannot open address', { url });
      return;
    }
    if (!window.open(url, '_blank', 'noopener')) debugLog('address not opened', { url });
  },
};
