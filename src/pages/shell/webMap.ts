// The web river map's address and the script that answers its location call.
import type { Row } from "@/common/records";
import { uriComponent } from "@/platform/uriComponent";

/** The profile handed to the web map, keys in this order. */
export function webMapProfile(profile: Row | undefined, paddingTop: number): Record<string, unknown> {
  const value = (key: string) => profile?.[key] ?? null;
  return {
    token: value("token"),
    tokenKey: value("tokenKey"),
    acctNo: value("acctNo"),
    paddingTop,
    "device-os-title": value("device-os-title"),
    "device-os-version": value("device-os-version"),
    "device-model": value("device-model"),
    "app-version": value("app-version"),
    "app-build-number": value("app-build-number"),
  };
}

/** "map-dist" followed by the profile as a query. */
export function webMapAddress(mapDist: string, profile: Record<string, unknown>): string {
  return `${mapDist}?profile=${uriComponent(JSON.stringify(profile))}`;
}

/**
 * A text written as the content of a single-quoted JavaScript string literal: backslashes,
 * quotes, line breaks, other control characters and the two line separators escaped.
 */
export function singleQuotedContent(value: string): string {
  let out = "";
  for (const ch of value) {
    const code = ch.codePointAt(0)!;
    if (ch === "\\") out += "\\\\";
    else if (ch === "'") out += "\\'";
    else if (ch === "\n") out += "\\n";
    else if (ch === "\r") out += "\\r";
    else if (code < 0x20 || code === 0x7f || code === 0x2028 || code === 0x2029) {
      out += `\\u${code.toString(16).padStart(4, "0")}`;
    } else out += ch;
  }
  return out;
}

/** The script that hands the page the last position (JSON "null" before the first fix). */
export function locationReplyScript(location: unknown): string {
  const json = JSON.stringify(location ?? null) ?? "null";
  return `EventBus.$emit('GetLocation', '${singleQuotedContent(json)}');`;
}
