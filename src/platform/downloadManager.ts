import { NativeModules } from 'react-native';

import { debugLog } from '@/core/log';

import type { SaveOutcome } from './savePicture.types';

/** How the system download manager is asked to fetch a file, as the app's native bridge takes it. */
export type DownloadConfig = {
  downloadTitle: string;
  downloadDescription: string;
  saveAsName: string;
  allowedInRoaming: boolean;
  allowedInMetered: boolean;
  showInDownloads: boolean;
};

type Bridge = {
  download(url: string, headers: Record<string, string>, config: DownloadConfig): Promise<unknown>;
};

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date and time as a file name may hold it (no ":"). */
export function stamp(d: Date): string {
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${day} ${pad(d.getHours())}-${pad(d.getMinutes())}-${pad(d.getSeconds())}`;
}

/** The picture's own extension, so the gallery recognises the file; none when the address has none. */
function extensionOf(url: string): string {
  const m = /\.(png|jpe?g|gif|webp)(?:[?#]|$)/i.exec(url);
  return m ? `.${m[1].toLowerCase()}` : '';
}

/** The settings the user sees in the system's download list. */
export function downloadConfig(url: string, at: Date = new Date()): DownloadConfig {
  return {
    downloadTitle: 'File Download',
    downloadDescription: url,
    saveAsName: `Downloaded File - ${stamp(at)}${extensionOf(url)}`,
    allowedInRoaming: true,
    allowedInMetered: true,
    showInDownloads: true,
  };
}

/** The Android download manager through the app's native bridge; "not installed" without one. */
export async function download(url: string): Promise<SaveOutcome> {
  const bridge = NativeModules.DownloadManager as Bridge | undefined;
  if (!bridge || typeof bridge.download !== 'function') {
    debugLog('download manager not installed', { url });
    return { ok: false, reason: 'not-installed' };
  }
  try {
    await bridge.download(url, {}, downloadConfig(url));
    return { ok: true };
  } catch (e) {
    return { ok: false, reason: 'failed', error: String(e) };
  }
}
