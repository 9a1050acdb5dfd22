// The address a request reached this server at, from which replies make photo addresses absolute.
import type { FastifyRequest } from "fastify";

export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
