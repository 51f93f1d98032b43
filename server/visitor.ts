import type { FastifyRequest } from 'fastify';

import { sessionOf, type SessionUser } from './auth';
import { Form } from './validate';

/**
 * Who calls an exchange that is sent whether or not somebody is signed in: nobody (empty
 * session fields), the user, or 'expired' when session fields were sent that no longer hold.
 */
export async function visitorOf(request: FastifyRequest): Promise<SessionUser | null | 'expired'> {
  const f = Form.of(request);
  if (f.str('uid') === '' && f.str('access_token', { trim: false }) === '') return null;
  return (await sessionOf(request)) ?? 'expired';
}
