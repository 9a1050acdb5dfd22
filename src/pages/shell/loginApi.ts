// The sign-in calls: paths, the request body and the readers that turn the three replies into
// the signed-in user's profile.
import { asList, asMap, asRows, isMap, strictText, text, toText, type Row } from "@/common/records";
import { uriComponent } from "@/platform/uriComponent";

export const LOGIN_PATH = "/login";
const USER_INFO_PATH = "/api-user-lntg/user/info/";
const ROLE_INFO_PATH = "/api-user-lntg/role/info/";
const RIGHTS_ROOT_ID = "SystemRootApp";

export interface SignInBody {
  username: string;
  password: string;
  loginType: 1;
}

export function buildSignInBody(username: string, password: string): SignInBody {
  return { username, password, loginType: 1 };
}

export function userInfoPath(orgId: string, acctNo: string): string {
  return `${USER_INFO_PATH}${uriComponent(orgId)}/${uriComponent(acctNo)}`;
}

export function roleInfoPath(roleNo: string, companyCode: string): string {
  return `${ROLE_INFO_PATH}${uriComponent(roleNo)}/${uriComponent(companyCode)}`;
}

export interface SignInCredentials {
  token: string;
  tokenKey: string | undefined;
  orgId: string;
  acctNo: string;
}

/** The sign-in reply's credentials; undefined when it carries no token. */
export function readSignInReply(reply: unknown): SignInCredentials | undefined {
  if (!isMap(reply)) return undefined;
  const token = strictText(reply, "token");
  if (!token) return undefined;
  return {
    token,
    tokenKey: strictText(reply, "tokenKey"),
    orgId: text(reply, "orgId"),
    acctNo: text(reply, "acctNo"),
  };
}

export interface UserInfo {
  user: Row;
  roleNo: string;
  roleName: string;
  companyCode: string;
}

/** The user object and its first role; undefined without `Result`, a user object or a role. */
export function readUserInfo(reply: unknown): UserInfo | undefined {
  const result = asMap(asMap(reply)?.["Result"]);
  if (!result) return undefined;
  const user = asMap(result["User"]);
  const firstRole = asRows(result["RoleList"])[0];
  if (!user || !firstRole) return undefined;
  return {
    user,
    roleNo: text(firstRole, "roleNo"),
    roleName: text(firstRole, "roleName"),
    companyCode: text(user, "companyCode"),
  };
}

/** The role's rights list; undefined when the reply has no `Result.AuthList` list. */
export function readAuthList(reply: unknown): unknown[] | undefined {
  const list = asMap(asMap(reply)?.["Result"])?.["AuthList"];
  return Array.isArray(list) ? list : undefined;
}

/** The rights tree by group, from the first "SystemRootApp" entry; undefined without one. */
export function buildAuthMap(authList: readonly unknown[]): Record<string, unknown[]> | undefined {
  const root = authList.filter(isMap).find((entry) => entry["id"] === RIGHTS_ROOT_ID);
  if (!root) return undefined;
  const authMap: Record<string, unknown[]> = {};
  for (const child of asRows(root["children"])) {
    authMap[toText(child["id"])] = asList(child["children"]);
  }
  return authMap;
}

export interface ClientFields {
  deviceOSTitle: string;
  deviceOSVersion: string;
  deviceModel: string;
  appVersion: string;
  appBuildNumber: string;
}

/** The profile: the user object with the sign-in keys added, in this order. */
export function buildProfile(
  info: UserInfo,
  authList: readonly unknown[],
  credentials: SignInCredentials,
  client: ClientFields,
): Row {
  const profile: Row = { ...info.user };
  const authMap = buildAuthMap(authList);
  if (authMap) profile["authMap"] = authMap;
  profile["token"] = credentials.token;
  profile["tokenKey"] = credentials.tokenKey;
  profile["roleName"] = info.roleName;
  profile["device-os-title"] = client.deviceOSTitle.toLowerCase();
  profile["device-os-version"] = client.deviceOSVersion.toLowerCase();
  profile["device-model"] = client.deviceModel.toLowerCase();
  profile["app-version"] = client.appVersion.toLowerCase();
  profile["app-build-number"] = client.appBuildNumber.toLowerCase();
  return profile;
}
