// The body schemas the maintenance calls share.
import { text, type JsonSchema } from "../../schemas";

export const nullableInteger: JsonSchema = {
  anyOf: [{ type: "integer", minimum: 0, maximum: 1_000_000_000 }, { type: "null" }],
};
export const nullableNumber: JsonSchema = {
  anyOf: [{ type: "number", minimum: 0, maximum: 1e12 }, { type: "null" }],
};
/**
 * The length limit applies to strings; null passes as well, and so does the empty string.
 */
export const nullableText = (max: number): JsonSchema => ({
  anyOf: [{ type: "string", maxLength: max }, { type: "null" }],
});
/**
 * The optional group lets an empty string through, which the list filters treat as no date. The
 * pattern checks the digit layout, not the calendar.
 */
export const day: JsonSchema = { type: "string", pattern: "^(\\d{4}-\\d{2}-\\d{2})?$" };
export const optionId: JsonSchema = {
  anyOf: [{ type: "string", minLength: 1, maxLength: 32 }, { type: "number" }],
};
export const taskCodeSchema = text(64, 1);
export const photoIds = text(400);
