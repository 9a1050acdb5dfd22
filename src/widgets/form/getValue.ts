// The display text of a quantity: a fraction of exactly "0" or "00" is dropped, a missing value
// is the empty text, and anything that is not plainly a number stays as it is.

/** A decimal number and nothing else (surrounding blanks allowed), as a strict parser reads it. */
const NUMBER_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function textForm(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  return "";
}

function integerText(value: number): string {
  const whole = Math.trunc(value);
  // Beyond 1e21 String() switches to exponent form; print every digit instead.
  return Math.abs(whole) >= 1e21 ? BigInt(whole).toString() : String(whole === 0 ? 0 : whole);
}

export function getValue(value: unknown): string {
  const text = textForm(value);
  if (text === "") return text;
  const parts = text.split(".");
  if (parts.length < 2) return text;
  if (parts[1] !== "0" && parts[1] !== "00") return text;
  if (!NUMBER_TEXT.test(text)) return text;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? integerText(parsed) : text;
}
