// Reads a multipart body as its parts, so that two transports' bodies compare whatever boundary
// each chose.

export interface SeenPart {
  /** The part's headers, names lower-cased, as sent. */
  headers: Record<string, string>;
  value: string;
}

/** The parts of `body` (as text) sent with the content type `contentType`. */
export function multipartParts(contentType: string, body: string): SeenPart[] {
  const boundary = /boundary=("?)([^";]+)\1/.exec(contentType)?.[2];
  if (!boundary) throw new Error(`no boundary in ${contentType}`);
  return body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      const part = chunk.replace(/^\r\n/, "").replace(/\r\n$/, "");
      const split = part.indexOf("\r\n\r\n");
      const headers = Object.fromEntries(
        part
          .slice(0, split)
          .split("\r\n")
          .map((line) => {
            const colon = line.indexOf(":");
            return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()];
          }),
      );
      return { headers, value: part.slice(split + 4) };
    });
}
