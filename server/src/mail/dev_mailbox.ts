import type { FastifyInstance } from 'fastify';
import { bearerToken } from '../http/context';
import { ApiError } from '../http/errors';
import { sameSecret } from '../security/secrets';
import type { ConsoleMailTransport } from './mail';

/**
 * GET /dev/mailbox: every mailed code, newest last, for a request carrying the mailbox token as
 * "Authorization: Bearer <token>". Where a request comes from proves nothing: a proxy on this machine relays
 * anyone's request from loopback with a loopback Host.
 */
export function registerDevMailbox(app: FastifyInstance, mail: ConsoleMailTransport, token: string): void {
  app.get('/dev/mailbox', { schema: { hide: true } }, async (request, reply) => {
    const presented = bearerToken(request);
    if (presented === undefined || !sameSecret(presented, token)) {
      throw new ApiError(401, 'The dev mailbox needs its token: send "Authorization: Bearer <token>"', { 'www-authenticate': 'Bearer realm="dev mailbox"' });
    }
    reply.header('cache-control', 'no-store');
    return mail.mailbox;
  });
}
