import type { FastifyReply } from 'fastify';

/** What a customer-facing answer carries so the app's web build may call the store. */
export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  // A read asked with the tag of the copy the app holds, and the tag of its answer.
  'Access-Control-Allow-Headers': 'Content-Type, If-None-Match',
  'Access-Control-Expose-Headers': 'ETag',
  'Access-Control-Max-Age': '86400',
} as const;

/** A refusal that the error handler turns into a JSON answer with this status and "statusMessage". */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly statusMessage: string,
    /** Members sent beside "statusMessage" (the current version on a 409, say). */
    readonly extra: Readonly<Record<string, unknown>> = {},
  ) {
    super(statusMessage);
  }
}

/** A JSON answer that no cache keeps: what it says may change with the next write. */
export function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(value);
}

/** True for the failures of a client that went away mid-request. */
export function isClientGone(e: unknown, socketDestroyed: boolean): boolean {
  const code = (e as NodeJS.ErrnoException | null)?.code;
  return (
    code === 'ECONNRESET' ||
    code === 'EPIPE' ||
    code === 'ERR_STREAM_PREMATURE_CLOSE' ||
    code === 'FST_ERR_CTP_INVALID_CONTENT_LENGTH' ||
    socketDestroyed
  );
}

export const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
