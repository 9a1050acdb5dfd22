/*
 * Checks that any text encodes, with the exact bytes expected for lone and paired surrogates.
 */
import { uriComponent, wellFormed } from "./uriComponent";

describe("uriComponent", () => {
  it.each([
    ["a lone high surrogate", "A\ud800B", "A%EF%BF%BDB"],
    ["a lone low surrogate", "\udc00", "%EF%BF%BD"],
    ["a high surrogate at the end", "T-001\ud83d", "T-001%EF%BF%BD"],
    ["two high surrogates before a low one", "\ud800\ud83d\ude00", "%EF%BF%BD%F0%9F%98%80"],
    ["a pair kept whole", "河\ud83d\ude00", "%E6%B2%B3%F0%9F%98%80"],
    ["reserved characters", "a/b?c=d&e#f", "a%2Fb%3Fc%3Dd%26e%23f"],
  ])("encodes %s without throwing", (_, input, expected) => {
    expect(uriComponent(input)).toBe(expected);
    expect(decodeURIComponent(uriComponent(input))).toBe(wellFormed(input));
  });
});
