// Small builders of JSON schemas for request bodies, so that every area validates its input the
// same way. Validation does not coerce types: a number where a text is declared is refused.
import type { FastifySchema } from "fastify";

export type JsonSchema = Record<string, unknown>;

/** Longest text accepted where a field declares no limit of its own. */
const DEFAULT_TEXT_MAX = 500;

/** A text of at most `max` characters. */
export function text(max = DEFAULT_TEXT_MAX, min = 0): JsonSchema {
  return { type: "string", maxLength: max, ...(min > 0 ? { minLength: min } : {}) };
}

/** A text or a number (ids that the app sends either way), as a text at most `max` long. */
export function textOrNumber(max = 64): JsonSchema {
  return { anyOf: [{ type: "string", maxLength: max }, { type: "number" }] };
}

/** An integer within a range. */
function integer(minimum = 0, maximum = 1_000_000_000): JsonSchema {
  return { type: "integer", minimum, maximum };
}

/** A list of items, at most `maxItems` long. */
export function list(items: JsonSchema, maxItems = 200): JsonSchema {
  return { type: "array", items, maxItems };
}

/** An object with the given properties; other keys are allowed and ignored. */
export function object(properties: Record<string, JsonSchema>, required: string[] = []): JsonSchema {
  return { type: "object", properties, required };
}

/** The largest page a list call may ask for. */
const MAX_PAGE_SIZE = 100;

/** The paged-list envelope: {APP_HEAD: {PAGE_SIZE, START_ROW}, MSG_BODY: {...}}. */
export function pagedBody(properties: Record<string, JsonSchema>, required: string[] = []): FastifySchema {
  return {
    body: object(
      {
        APP_HEAD: object({ PAGE_SIZE: integer(1, MAX_PAGE_SIZE), START_ROW: integer(1) }, [
          "PAGE_SIZE",
          "START_ROW",
        ]),
        MSG_BODY: object(properties, required),
      },
      ["APP_HEAD", "MSG_BODY"],
    ),
  };
}

/** The save envelope: {MSG_BODY: {...}}. */
export function saveBody(properties: Record<string, JsonSchema>, required: string[] = []): FastifySchema {
  return { body: object({ MSG_BODY: object(properties, required) }, ["MSG_BODY"]) };
}

/** A flat body: the call's fields at the top level. */
export function flatBody(properties: Record<string, JsonSchema>, required: string[] = []): FastifySchema {
  return { body: object(properties, required) };
}

export interface PagedRequest<B> {
  APP_HEAD: { PAGE_SIZE: number; START_ROW: number };
  MSG_BODY: B;
}

/** SQL LIMIT and OFFSET for a paged request (START_ROW counts from 1). */
export function pageWindow(head: { PAGE_SIZE: number; START_ROW: number }): {
  limit: number;
  offset: number;
} {
  return { limit: head.PAGE_SIZE, offset: Math.max(0, head.START_ROW - 1) };
}
