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

function varyOn(reply: FastifyReply, name: string): void {
  const vary = reply.getHeader('vary');
  const names = typeof vary === 'string' && vary !== '' ? `${vary}, ${name}` : name;
  reply.header('Vary', names);
}

/**
 * Sends `value` as JSON with its tag, or 304 and no body when the client already holds that
 * answer: a polled list that has not changed costs a status line and a few headers. The answer
 * stays `no-store` like every /api answer: the app keeps the last one in memory and asks with
 * its tag itself, and nothing of it reaches the browser's disk cache.
 */
export function sendTagged(request: FastifyRequest, reply: FastifyReply, value: unknown): void {
  const text = JSON.stringify(value);
  const tag = jsonTag(text);
  reply.header('ETag', tag);
  varyOn(reply, 'Authorization');
  if (tagMatches(request.headers['if-none-match'], tag)) {
    reply.code(304).send();
    return;
  }
  reply.type('application/json; charset=utf-8').send(text);
}
