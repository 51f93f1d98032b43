import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { api } from '@/api';
import { a_version, i_version } from '@/core/settings';

/** The platform code the server knows: 0 iOS, 1 Android (and the web, which takes Android's road). */
export const platformCode = (os: string = Platform.OS): 0 | 1 => (os === 'ios' ? 0 : 1);

/** "For ", the platform's own name, " V", its version text, a final blank. */
export const versionLine = (os: string = Platform.OS): string =>
  `For ${os} V${os === 'ios' ? i_version : a_version} `;

/** The download code's address; undefined until a reply brings one. */
export function useAbout() {
  const [ewcode, setEwcode] = useState<string | undefined>(undefined);
  useEffect(() => {
    void api.about.downloadCode({ platform: platformCode() }).then((r) => {
      if (r.ok && r.reply.data !== '') setEwcode(r.reply.data);
    });
  }, []);
  return { ewcode };
}
