// The sign-in chain: credentials, user information, role rights, strictly one after another.
// It resolves to the new profile, or to nothing when any step fails; a failed chain leaves the
// client without the token it had set.
import { Api } from "@/common/Api";
import type { Row } from "@/common/records";
import {
  LOGIN_PATH,
  buildProfile,
  buildSignInBody,
  readAuthList,
  readSignInReply,
  readUserInfo,
  roleInfoPath,
  userInfoPath,
} from "./loginApi";

export async function runSignIn(username: string, password: string): Promise<Row | undefined> {
  const credentials = readSignInReply(await Api.requestPost(LOGIN_PATH, buildSignInBody(username, password)));
  if (!credentials) return undefined;
  Api.setAuthorization(credentials.token, credentials.tokenKey);
  try {
    const info = readUserInfo(await Api.requestGet(userInfoPath(credentials.orgId, credentials.acctNo)));
    if (!info) return failed();
    const authList = readAuthList(await Api.requestGet(roleInfoPath(info.roleNo, info.companyCode)));
    if (!authList) return failed();
    return buildProfile(info, authList, credentials, {
      deviceOSTitle: Api.clientDeviceOSTitle,
      deviceOSVersion: Api.clientDeviceOSVersion,
      deviceModel: Api.clientDeviceModel,
      appVersion: Api.clientAppVersion,
      appBuildNumber: Api.clientAppBuildNumber,
    });
  } catch (error) {
    console.warn("[login] sign-in chain failed", error instanceof Error ? error.message : "");
    return failed();
  }
}

function failed(): undefined {
  Api.setAuthorization("", undefined);
  return undefined;
}
