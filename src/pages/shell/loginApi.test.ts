/*
 * Checks the pure functions of the sign-in chain without a server: request body and paths, the
 * readers of the three replies, and the profile built from them. The readers share one convention,
 * undefined for a reply that cannot be used, and runSignIn ends the chain on it. The tests
 * therefore separate unusable replies from ones that are merely sparse, such as an empty rights
 * list.
 */
import { describe, expect, it } from "vitest";
import {
  buildAuthMap,
  buildProfile,
  buildSignInBody,
  readAuthList,
  readSignInReply,
  readUserInfo,
  roleInfoPath,
  userInfoPath,
} from "./loginApi";

const credentials = { token: "t1", tokenKey: "k1", orgId: "O1", acctNo: "a1" };
/**
 * Mixed case throughout, so that the lower-casing in buildProfile is visible.
 */
const client = {
  deviceOSTitle: "Android",
  deviceOSVersion: "14",
  deviceModel: "Pixel 8 PRO",
  appVersion: "1.0.0-RC",
  appBuildNumber: "7B",
};

describe("loginApi", () => {
  it("sends the sign-in body with its keys in order and loginType 1", () => {
    // Compared as text because toEqual would ignore the order of the keys.
    expect(JSON.stringify(buildSignInBody("zhang", "pw"))).toBe(
      '{"username":"zhang","password":"pw","loginType":1}',
    );
  });

  it("percent-encodes the path segments of the user and role calls", () => {
    // An unescaped slash in the organisation id would add a path segment; "?" and "#" in the next
    // case would start a query or a fragment.
    expect(userInfoPath("o/1", "张 三")).toBe("/api-user-lntg/user/info/o%2F1/%E5%BC%A0%20%E4%B8%89");
    expect(roleInfoPath("R?1", "C#2")).toBe("/api-user-lntg/role/info/R%3F1/C%232");
  });

  // The token alone decides: the third row has every other field and still fails, and the number
  // 12 is not converted.
  it.each([
    { name: "no reply", reply: undefined },
    { name: "a list", reply: [{ token: "t" }] },
    { name: "no token", reply: { tokenKey: "k", orgId: "o", acctNo: "a" } },
    { name: "an empty token", reply: { token: "", tokenKey: "k" } },
    { name: "a token that is not a text", reply: { token: 12 } },
  ])("treats a sign-in reply with $name as failed", ({ reply }) => {
    expect(readSignInReply(reply)).toBeUndefined();
  });

  it("reads the credentials of a sign-in reply, numbers as texts", () => {
    // orgId is converted, 9 becoming "9", whereas the token must already be a string.
    expect(readSignInReply({ token: "t", tokenKey: "k", orgId: 9, acctNo: "a" })).toEqual({
      token: "t",
      tokenKey: "k",
      orgId: "9",
      acctNo: "a",
    });
  });

  // User and role are both required, since the role call needs roleNo from the first role and
  // companyCode from the user.
  it.each([
    { name: "no Result", reply: { User: {} } },
    { name: "no user object", reply: { Result: { RoleList: [{ roleNo: "r" }] } } },
    { name: "an empty role list", reply: { Result: { User: { acctNo: "a" }, RoleList: [] } } },
    { name: "no role list", reply: { Result: { User: { acctNo: "a" } } } },
  ])("treats user information with $name as failed", ({ reply }) => {
    expect(readUserInfo(reply)).toBeUndefined();
  });

  it("takes the first role only", () => {
    const info = readUserInfo({
      Result: {
        User: { acctNo: "a", companyCode: "C1" },
        RoleList: [
          { roleNo: "R1", roleName: "巡查员" },
          { roleNo: "R2", roleName: "主管" },
        ],
      },
    });
    expect(info).toMatchObject({ roleNo: "R1", roleName: "巡查员", companyCode: "C1" });
  });

  it("accepts only a list as the rights list", () => {
    // An empty list is truthy, so a role without rights still signs in; undefined is what stops
    // the chain.
    expect(readAuthList({ Result: { AuthList: [] } })).toEqual([]);
    expect(readAuthList({ Result: { AuthList: {} } })).toBeUndefined();
    expect(readAuthList({ Result: {} })).toBeUndefined();
    expect(readAuthList(undefined)).toBeUndefined();
  });

  it("builds authMap from the first SystemRootApp entry", () => {
    // "Other" is skipped, the first SystemRootApp entry is used and the later one is neither
    // merged nor preferred. MineApp has no children and gets an empty list.
    const list = [
      { id: "Other", children: [{ id: "X", children: [] }] },
      {
        id: "SystemRootApp",
        children: [{ id: "WorkbenchApp", children: [{ name: "g1" }] }, { id: "MineApp" }],
      },
      { id: "SystemRootApp", children: [{ id: "WorkbenchApp", children: [{ name: "second" }] }] },
    ];
    expect(buildAuthMap(list)).toEqual({ WorkbenchApp: [{ name: "g1" }], MineApp: [] });
    expect(buildAuthMap([{ id: "Other", children: [] }])).toBeUndefined();
  });

  it("adds the sign-in keys to the user object in order, device fields lower-cased", () => {
    const info = {
      user: { acctNo: "a1", userName: "张三", extra: 1 },
      roleNo: "R1",
      roleName: "巡查员",
      companyCode: "",
    };
    const profile = buildProfile(info, [{ id: "SystemRootApp", children: [] }], credentials, client);
    // Object.keys follows insertion order: the user's own keys come first through the spread, then
    // the added ones. roleNo, companyCode and orgId are not added from the other arguments.
    expect(Object.keys(profile)).toEqual([
      "acctNo",
      "userName",
      "extra",
      "authMap",
      "token",
      "tokenKey",
      "roleName",
      "device-os-title",
      "device-os-version",
      "device-model",
      "app-version",
      "app-build-number",
    ]);
    expect(profile).toMatchObject({
      "device-os-title": "android",
      "device-model": "pixel 8 pro",
      "app-version": "1.0.0-rc",
      "app-build-number": "7b",
      roleName: "巡查员",
    });
    // Without a root entry the key is absent, not present with an undefined value.
    expect(buildProfile(info, [], credentials, client)).not.toHaveProperty("authMap");
  });
});
