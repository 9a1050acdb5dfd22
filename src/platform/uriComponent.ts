// Percent-encoding of outside text (server records, profile values, HTML from the server) for a
// place in an address. `encodeURIComponent` throws "URI malformed" on a lone surrogate, which a
// server's JSON may well carry ("\ud800"); a throw during a render blanks the whole screen. Here
// each lone surrogate becomes U+FFFD first, so any text encodes. It sits with the platform layers
// so that every part of the app, those layers included, can use it.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text with each lone surrogate replaced by U+FFFD; well-formed text comes back unchanged. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, "\uFFFD");
}

/** `encodeURIComponent` of the text, for any text: it never throws. */
export function uriComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}
