// The signed-in profile and the last sign-in as they are kept between runs: the records in the
// document store, the three secrets (token, token key, password) only in the secure credential
// store. An earlier version kept the secrets in the records; they are moved out when read.
import { secureStore } from "@/platform/secureStore";
import { appStores, type MainStore } from "./documentStore";
import { messages } from "./messages";
import { isMap, type Row } from "./records";

/** The three secrets; they live only in the secure credential store. */
const SECRET_KEYS = ["token", "tokenKey", "password"] as const;
const PROFILE_RECORD = "profile";
const LAST_LOGIN_RECORD = "lastLogin";

/** Said once, at the first sign-in, where the secure store keeps nothing past the session. */
export const INSECURE_ADDRESS_MESSAGE = "当前地址不安全，登录信息不会保存";

export interface LastLogin {
  username: string;
  password: string;
}

let insecureAddressSaid = false;

function withoutSecrets(record: Row): Row {
  const copy: Row = { ...record };
  for (const key of SECRET_KEYS) delete copy[key];
  return copy;
}

function requireStore(): MainStore {
  if (!appStores.main) throw new Error("the document store is not open");
  return appStores.main;
}

/**
 * The stored profile with its token and token key; undefined when none is stored, and where the
 * secrets last only for a session, when the profile comes from an earlier one (it lost its token).
 */
export async function restoreProfile(): Promise<Row | undefined> {
  const store = requireStore();
  const record = await store.get(PROFILE_RECORD);
  if (!isMap(record)) return undefined;
  const secrets = secureStore();
  const legacy = SECRET_KEYS.filter((key) => typeof record[key] === "string");
  if (legacy.length > 0) {
    for (const key of legacy) await secrets.set(key, record[key] as string);
    await store.put(withoutSecrets(record), PROFILE_RECORD);
  }
  const profile = withoutSecrets(record);
  const token = await secrets.get("token");
  if (token === undefined && !secrets.lasting) return undefined;
  const tokenKey = await secrets.get("tokenKey");
  if (token !== undefined) profile["token"] = token;
  if (tokenKey !== undefined) profile["tokenKey"] = tokenKey;
  return profile;
}

/** Keeps the profile: its secrets in the secure store, the rest in the document store. */
export async function storeProfile(profile: Row): Promise<void> {
  const secrets = secureStore();
  if (!secrets.lasting && !insecureAddressSaid) {
    insecureAddressSaid = true;
    messages.showMsg(INSECURE_ADDRESS_MESSAGE);
  }
  const token = profile["token"];
  const tokenKey = profile["tokenKey"];
  await Promise.all([
    typeof token === "string" ? secrets.set("token", token) : secrets.remove("token"),
    typeof tokenKey === "string" ? secrets.set("tokenKey", tokenKey) : secrets.remove("tokenKey"),
    requireStore().put(withoutSecrets(profile), PROFILE_RECORD),
  ]);
}

/** Forgets the stored profile and its secrets (sign-out); the last sign-in stays. */
export async function forgetProfile(): Promise<void> {
  const secrets = secureStore();
  await Promise.all([
    appStores.main?.delete(PROFILE_RECORD),
    secrets.remove("token"),
    secrets.remove("tokenKey"),
  ]);
}

/** Stores the last sign-in; the write is started, not waited for. */
export function storeLastLogin(username: string, password: string): void {
  void (async () => {
    await requireStore().put({ username }, LAST_LOGIN_RECORD);
    await secureStore().set("password", password);
  })().catch((error: unknown) => console.warn("[global] last sign-in not stored", error));
}

export async function readLastLogin(): Promise<LastLogin | undefined> {
  const store = requireStore();
  const record = await store.get(LAST_LOGIN_RECORD);
  if (!isMap(record)) return undefined;
  const secrets = secureStore();
  if (typeof record["password"] === "string") {
    await secrets.set("password", record["password"]);
    await store.put(withoutSecrets(record), LAST_LOGIN_RECORD);
  }
  const password = (await secrets.get("password")) ?? "";
  return { username: typeof record["username"] === "string" ? record["username"] : "", password };
}

export function resetSessionStoreForTests(): void {
  insecureAddressSaid = false;
}
