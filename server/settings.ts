import { createHmac, randomBytes } from 'node:crypto';
import path from 'node:path';

import { normalizeMobile } from './validate';

/** How the server runs: `production` drops the development endpoints and CORS and listens on every interface. */
export type Mode = 'production' | 'development' | 'test';

/** The server's settings, read once from the environment by `loadSettings`. */
export type Settings = {
  port: number;
  host: string;
  /** Path of the SQLite file (absolute), `:memory:`, or a PostgreSQL address (`postgres://…`). */
  db: string;
  /** Most connections each server process opens to PostgreSQL (`SHOP_DB_POOL`). */
  dbPool: number;
  mode: Mode;
  /** The demo account's mobile number, 11 digits. */
  demoMobile: string;
  /**
   * The demo account's password: `SHOP_DEMO_PASSWORD`, or outside production a random one
   * made for this run. Absent in production without the setting: then there is no demo account.
   */
  demoPassword?: string;
  /** True when `demoPassword` was generated for this run (so it must be printed to be usable). */
  demoPasswordGenerated: boolean;
  /** Secret of the server (derives the key of the stored verification codes). */
  payKey: string;
  /** The key of each payment provider's signed notifications. */
  providerKeys: { wechat: string; alipay: string };
  /** Development endpoints answer clients that are not on this machine (`SHOP_DEV_REMOTE`). */
  devRemote: boolean;
  /** Origins of the development web server (`npm run dev`), the only ones answered with CORS. */
  devOrigins: string[];
  /** Base address of the server as clients see it, without trailing "/"; when absent, built per request. */
  publicUrl?: string;
  /** Folder of the built web app (absolute). */
  dist: string;
  /** Folder of the pictures (absolute); absent for `:memory:` without `SHOP_IMG_DIR` (the app then uses a temporary one). */
  imgDir?: string;
};

/** A setting that cannot be used; `index.ts` prints its message and stops. */
export class SettingsError extends Error {}

const MODES: readonly Mode[] = ['production', 'development', 'test'];

/** Random text for generated secrets (base64url, about 6 bits a character). */
export function randomSecret(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

/** A random password that is easy to read and type from a console: 10 letters and digits. */
function randomPassword(): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyzACDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = randomBytes(10);
  let out = '';
  for (const b of bytes) out += alphabet[b % alphabet.length];
  return out;
}

/**
 * Reads the settings from an environment record (default `process.env`).
 * Throws `SettingsError` with a clear text for a value that cannot be used.
 */
export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const get = (name: string): string | undefined => {
    const v = env[name];
    return v === undefined || v.trim() === '' ? undefined : v.trim();
  };

  const portText = get('PORT') ?? '8080';
  if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
    throw new SettingsError(`PORT must be a port number (0-65535), not "${portText}"`);
  }

  const modeText = get('SHOP_MODE') ?? 'development';
  if (!MODES.includes(modeText as Mode)) {
    throw new SettingsError(`SHOP_MODE must be one of ${MODES.join(', ')}, not "${modeText}"`);
  }
  const mode = modeText as Mode;

  const dbText = get('SHOP_DB') ?? path.join('.data', 'shop.db');
  const onPostgres = /^postgres(ql)?:\/\//i.test(dbText);
  const db = dbText === ':memory:' || onPostgres ? dbText : path.resolve(dbText);
  const poolText = get('SHOP_DB_POOL') ?? '10';
  if (!/^\d{1,3}$/.test(poolText) || Number(poolText) < 1)
    throw new SettingsError(`SHOP_DB_POOL must be a number of connections, not "${poolText}"`);

  const mobileText = get('SHOP_DEMO_MOBILE') ?? '13800138000';
  const demoMobile = normalizeMobile(mobileText);
  if (!demoMobile)
    throw new SettingsError(`SHOP_DEMO_MOBILE must be a mobile number, not "${mobileText}"`);

  // The password is taken as given (not trimmed), so that blanks in it survive. Production
  // has a demo account only when it is asked for.
  const demoPasswordEnv = env.SHOP_DEMO_PASSWORD || undefined;
  const demoPasswordGenerated = !demoPasswordEnv && mode !== 'production';
  const demoPassword = demoPasswordEnv ?? (demoPasswordGenerated ? randomPassword() : undefined);
  if (demoPassword !== undefined && demoPassword.length > 128)
    throw new SettingsError('SHOP_DEMO_PASSWORD must be at most 128 characters');

  const payKeyEnv = get('SHOP_PAY_KEY');
  if (!payKeyEnv && mode === 'production') {
    throw new SettingsError(
      'SHOP_PAY_KEY must be set in production (the secret of the payment notifications)',
    );
  }
  if (payKeyEnv && payKeyEnv.length < 16)
    throw new SettingsError('SHOP_PAY_KEY must be at least 16 characters');
  const payKey = payKeyEnv ?? randomSecret(32);
  const providerKey = (name: string, label: string): string => {
    const v = get(name);
    if (v !== undefined && v.length < 16)
      throw new SettingsError(`${name} must be at least 16 characters`);
    return v ?? createHmac('sha256', payKey).update(`${label} notifications`).digest('base64url');
  };
  const providerKeys = {
    wechat: providerKey('SHOP_WECHAT_PAY_KEY', 'wechat'),
    alipay: providerKey('SHOP_ALIPAY_KEY', 'alipay'),
  };
  if (providerKeys.wechat === providerKeys.alipay)
    throw new SettingsError('SHOP_WECHAT_PAY_KEY and SHOP_ALIPAY_KEY must differ');

  const devRemoteText = (get('SHOP_DEV_REMOTE') ?? '0').toLowerCase();
  if (!['0', '1', 'true', 'false'].includes(devRemoteText))
    throw new SettingsError(`SHOP_DEV_REMOTE must be 1 or 0, not "${devRemoteText}"`);
  const devOrigins = (get('SHOP_DEV_ORIGINS') ?? 'http://localhost:8081,http://127.0.0.1:8081')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  for (const o of devOrigins) {
    if (!/^https?:\/\/[^\s/?#]+$/.test(o))
      throw new SettingsError(`SHOP_DEV_ORIGINS must list origins (http://host:port), not "${o}"`);
  }

  let publicUrl = get('SHOP_PUBLIC_URL');
  if (publicUrl !== undefined) {
    publicUrl = publicUrl.replace(/\/+$/, '');
    if (!/^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/.test(publicUrl)) {
      throw new SettingsError(`SHOP_PUBLIC_URL must be an http(s) address, not "${publicUrl}"`);
    }
  }

  const imgText = get('SHOP_IMG_DIR');
  const imgDir = imgText
    ? path.resolve(imgText)
    : db === ':memory:'
      ? undefined
      : onPostgres
        ? path.resolve('.data', 'img')
        : path.join(path.dirname(db), 'img');

  return {
    port: Number(portText),
    // Outside production only this machine reaches the server unless HOST opens it.
    host: get('HOST') ?? (mode === 'production' ? '0.0.0.0' : '127.0.0.1'),
    db,
    dbPool: Number(poolText),
    mode,
    demoMobile,
    demoPassword,
    demoPasswordGenerated,
    payKey,
    providerKeys,
    devRemote: devRemoteText === '1' || devRemoteText === 'true',
    devOrigins,
    publicUrl,
    dist: path.resolve(get('SHOP_DIST') ?? 'dist'),
    imgDir,
  };
}

/** The start-up line on the demo account: a password from the settings is never printed, only one made for this run. */
export function demoAccountText(settings: Settings): string {
  if (settings.demoPassword === undefined) return 'none (set SHOP_DEMO_PASSWORD to have one)';
  if (settings.demoPasswordGenerated)
    return `mobile ${settings.demoMobile}  password ${settings.demoPassword}  (generated for this run; set SHOP_DEMO_PASSWORD to keep one)`;
  return `mobile ${settings.demoMobile}  password from SHOP_DEMO_PASSWORD`;
}
