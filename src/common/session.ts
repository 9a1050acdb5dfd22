// The signed-in user: the profile of the sign-in reply, with its token and token key while signed
// in, and typed readers of what the pages send from it. Nothing here touches a store: the profile
// is restored and kept by sessionStore.ts.
import type { Row } from "./records";

export const session: { profile: Row | undefined } = { profile: undefined };

const textOf = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/** The signed-in account ("acctNo"); undefined when signed out. */
export function currentAccount(): string | undefined {
  return textOf(session.profile?.["acctNo"]);
}

/** The token and token key the server client sends; undefined when signed out. */
export function profileCredentials(): { token?: string; tokenKey?: string } | undefined {
  const profile = session.profile;
  if (!profile) return undefined;
  return { token: textOf(profile["token"]), tokenKey: textOf(profile["tokenKey"]) };
}
