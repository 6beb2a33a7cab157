// Who is at the other end of a socket: which proxies name the client, which requests come straight from this
// machine, and how malformed HTTP is answered.
import type { FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';

export function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127\.\d+\.\d+\.\d+$/.test(h);
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'The request headers are too large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took too long to arrive'],
};

/** Malformed HTTP never reaches Fastify's routing: answered here, on the bare socket, in the usual envelope. */
export function answerClientError(error: Error & { code?: string }, socket: Socket, headers: Record<string, string>): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const [status, reason, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Bad Request', 'Bad request'];
  const body = JSON.stringify({ success: false, message });
  const head = [`HTTP/1.1 ${status} ${reason}`, 'Content-Type: application/json; charset=utf-8', `Content-Length: ${Buffer.byteLength(body)}`, 'Connection: close'];
  for (const [name, value] of Object.entries(headers)) head.push(`${name}: ${value}`);
  socket.end(`${head.join('\r\n')}\r\n\r\n${body}`);
}

export function trustHops(hops: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < hops;
}

const FORWARDING_HEADERS = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-forwarded-proto', 'x-real-ip', 'via'];

/**
 * A request made on this machine by its own user: from a loopback socket, addressed to a loopback name (a page
 * whose own name was rebound to 127.0.0.1 arrives with that name) and not relayed, since a proxy on the same
 * machine connects from loopback on behalf of anyone.
 */
export function isDirectLocalRequest(request: FastifyRequest): boolean {
  const socketAddress = request.raw.socket.remoteAddress ?? '';
  if (!isLoopbackAddress(socketAddress)) return false;
  if (FORWARDING_HEADERS.some((h) => request.headers[h] !== undefined)) return false;
  const host = request.headers.host ?? '';
  return isLoopbackHost(host.replace(/:\d+$/, ''));
}

function isLoopbackAddress(address: string): boolean {
  const a = address.toLowerCase().replace(/^::ffff:/, '');
  return a === '::1' || /^127\.\d+\.\d+\.\d+$/.test(a);
}
