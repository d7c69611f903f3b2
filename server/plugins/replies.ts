// The replies that every part of the server shares: JSON that no cache keeps, and the one JSON 404.
import type { FastifyReply } from 'fastify'

/** The header that opens a reply to every origin; @fastify/cors sends it too where it runs. */
export const OPEN_TO_ALL = { 'access-control-allow-origin': '*' } as const

export function sendJson(reply: FastifyReply, code: number, body: unknown): FastifyReply {
  return reply
    .code(code)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(body)
}

/** Unknown documents, refused paths, bad URLs: all look the same to a client. */
export function notFound(reply: FastifyReply): FastifyReply {
  return sendJson(reply, 404, { error: 'not found' })
}
