// Sign-in: the credentials call, then the user-information and role-information calls.
import type { FastifyInstance } from "fastify";
import type { AreaContext, ServerArea } from "../area";
import { issueToken, tokenMigrate } from "../auth";
import { ApiFailure, ok } from "../envelope";
import { verifyPassword } from "../passwords";
import { flatBody, text } from "../schemas";
import { SignInGuard } from "../signInGuard";
import { findUserForSignIn, rightsTree, roleModules, userRecord, usersMigrate, usersSeed } from "../users";

/**
 * One text for an unknown name and for a wrong password, so the reply does not tell which it was.
 */
const LOGIN_FAILED = "用户名或密码错误";

interface LoginBody {
  username: string;
  password: string;
  loginType: number;
}

/**
 * Schema for one path parameter: 1 to 64 characters.
 */
const segment = { type: "string", minLength: 1, maxLength: 64 };

function register(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx;
  // Created once per registration and shared by all login requests, since its counts have to
  // outlast a single request.
  const guard = new SignInGuard(ctx.now, ctx.signInLimits);

  app.post<{ Body: LoginBody }>(
    "/login",
    {
      config: { public: true },
      schema: flatBody(
        { username: text(64), password: text(128), loginType: { type: "integer", enum: [1] } },
        ["username", "password", "loginType"],
      ),
    },
    async (request) => {
      const { username, password } = request.body;
      // Asked before the user is looked up, so a blocked attempt costs no password check. An
      // allowed verdict carries an attempt, which must be settled below with wrong() or right().
      const verdict = guard.begin(username, request.ip);
      if (!verdict.allowed) throw new ApiFailure(verdict.message);
      const user = findUserForSignIn(db, username);
      // The check runs for an unknown name too, with an undefined hash. The second condition makes
      // sure that such a name can never sign in, whatever the check returns.
      const right = (await verifyPassword(password, user?.passwordHash)) && user !== undefined;
      // The test of user adds nothing at run time, but it lets TypeScript treat user as defined
      // below.
      if (!right || !user) {
        verdict.attempt.wrong();
        throw new ApiFailure(LOGIN_FAILED);
      }
      verdict.attempt.right();
      const issued = issueToken(db, user.acctNo, ctx.now(), ctx.tokenTtlMs);
      // The app puts orgId and acctNo into the path of its next call.
      return ok({ token: issued.token, tokenKey: issued.tokenKey, orgId: user.orgId, acctNo: user.acctNo });
    },
  );

  app.get<{ Params: { orgId: string; acctNo: string } }>(
    "/api-user-lntg/user/info/:orgId/:acctNo",
    {
      schema: {
        params: {
          type: "object",
          properties: { orgId: segment, acctNo: segment },
          required: ["orgId", "acctNo"],
        },
      },
    },
    async (request) => {
      const user = request.user;
      // The path only has to agree with the signed-in user; the answer is built from request.user,
      // not from the path.
      if (request.params.acctNo !== user.acctNo || request.params.orgId !== user.orgId) {
        throw new ApiFailure("无权查看其他用户的信息");
      }
      return ok({
        Result: {
          User: userRecord(user),
          RoleList: [{ roleNo: user.roleNo, roleName: user.roleName }],
        },
      });
    },
  );

  app.get<{ Params: { roleNo: string; companyCode: string } }>(
    "/api-user-lntg/role/info/:roleNo/:companyCode",
    {
      schema: {
        params: {
          type: "object",
          properties: { roleNo: segment, companyCode: segment },
          required: ["roleNo", "companyCode"],
        },
      },
    },
    async (request) => {
      const user = request.user;
      const { roleNo, companyCode } = request.params;
      // A user may read only the rights of their own role in their own company.
      if (roleNo !== user.roleNo || companyCode !== user.companyCode)
        throw new ApiFailure("无权查看该角色的权限");
      const modules = roleModules(db, roleNo, companyCode);
      // Only a missing result is refused; an empty array is truthy and would go on to rightsTree.
      if (!modules) throw new ApiFailure("角色不存在");
      return ok({ Result: { AuthList: rightsTree(modules) } });
    },
  );
}

export const area: ServerArea = {
  name: "signIn",
  migrate(db) {
    usersMigrate(db);
    tokenMigrate(db);
  },
  seed: usersSeed,
  register,
};
