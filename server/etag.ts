import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

/** The tag of a JSON text: weak, since the same text goes out compressed in several ways. */
export function jsonTag(text: string): string {
  return `W/"${crypto.createHash('sha1').update(text).digest('base64url')}"`;
}

/** Whether an If-None-Match header names `tag` (weak comparison, as RFC 9110 asks for GET). */
export function tagMatches(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  const opaque = (t: string) => t.trim().replace(/^W\//, '');
  const wanted = opaque(tag);
  return header.split(',').some((t) => t.trim() === '*' || opaque(t) === wanted);
}

/**
 * A polled list may be kept by the caller's own browser, never by a shared cache, and only to
 * be asked again with its tag before each use. A browser revalidates what it keeps on its own,
 * in a plain request whose CORS preflight it remembers; a page that sets If-None-Match itself
 * sends its request uncached (the Fetch standard's rule), and Chromium then preflights every
 * poll. Kept per bearer token: another session's token is never answered from this one's copy.
 */
export const taggedCacheControl = 'private, no-cache';

function varyOn(reply: FastifyReply, name: string): void {
  const vary = reply.getHeader('vary');
  const names = typeof vary === 'string' && vary !== '' ? `${vary}, ${name}` : name;
  reply.header('Vary', names);
}

/**
 * Sends `value` as JSON with its tag, or 304 and no body when the client already holds that
 * answer: a polled list that has not changed costs a status line and a few headers.
 */
export function sendTagged(request: FastifyRequest, reply: FastifyReply, value: unknown): void {
  const text = JSON.stringify(value);
  const tag = jsonTag(text);
  reply.header('ETag', tag).header('Cache-Control', taggedCacheControl);
  varyOn(reply, 'Authorization');
  if (tagMatches(request.headers['if-none-match'], tag)) {
    // The kept copy holds the headers a body needs; a revalidation keeps those it is not sent.
    reply.removeHeader('x-content-type-options');
    reply.removeHeader('access-control-expose-headers');
    reply.code(304).send();
    return;
  }
  reply.type('application/json; charset=utf-8').send(text);
}
