// Input rules of the form fields.

/** Keeps only the characters a numeric field accepts: "0" to "9" and ".". */
export function numericOnly(text: string): string {
  return text.replace(/[^0-9.]/g, "");
}

type Segmenter = { segment(input: string): Iterable<{ segment: string }> };

function characters(text: string): string[] {
  const Ctor = (Intl as unknown as { Segmenter?: new (locale?: string, options?: object) => Segmenter })
    .Segmenter;
  if (Ctor)
    return Array.from(new Ctor(undefined, { granularity: "grapheme" }).segment(text), (s) => s.segment);
  return Array.from(text);
}

/** Cuts a text to its first `max` characters, counting what the user sees as one character. */
export function limitCharacters(text: string, max: number): string {
  // Fast path: fewer UTF-16 units than the limit means fewer characters too.
  if (text.length <= max) return text;
  const chars = characters(text);
  return chars.length <= max ? text : chars.slice(0, max).join("");
}

export function characterCount(text: string): number {
  return characters(text).length;
}
