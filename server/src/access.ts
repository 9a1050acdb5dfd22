// May this user do that: the access questions every area asks, answered in one place.
//
// - A role holds a workbench module when the module is in the role's rights (`roleModules`); the
//   review queues, the dashboard, the maintenance check and closing and the replay of other
//   users' tracks are open only to the roles holding theirs.
// - A body that names the acting user (an `acctNo`, a `reportor`, ...) must name the signed-in one.
//
// Each refusal has one message, named in `REFUSED`; an area picks the one its step speaks.
import type { FastifyRequest } from "fastify";
import type { Db } from "./db";
import { ApiFailure } from "./envelope";
import { roleModules, type DemoUser } from "./users";

/** The texts of the refusals, one per kind of refusal. */
export const REFUSED = {
  /** Acting under another user's account. */
  otherActor: "无权以其他用户的身份操作",
  /** A step of the case review chain that the role does not work, or a case not assigned to the caller. */
  caseStep: "无权办理此环节",
  /** A review queue of a module the role does not hold. */
  caseList: "无权查看此列表",
  /** Any other call of a module the role does not hold. */
  action: "无权进行此操作",
} as const;

type Refusal = keyof typeof REFUSED;

/** The user whose role the check asks about: the signed-in user or one a record names. */
type RoleHolder = Pick<DemoUser, "roleNo" | "companyCode">;

/** Whether the user's role holds the workbench module (a route name ending in "App"). */
export function holdsModule(db: Db, user: RoleHolder, module: string): boolean {
  return (roleModules(db, user.roleNo, user.companyCode) ?? []).includes(module);
}

/** Whether the user's role holds at least one of the modules. */
export function holdsAnyModule(db: Db, user: RoleHolder, modules: readonly string[]): boolean {
  const held = roleModules(db, user.roleNo, user.companyCode) ?? [];
  return modules.some((m) => held.includes(m));
}

/** Refuses (with the refusal's message) a user whose role holds none of the modules. */
export function requireModule(
  db: Db,
  user: RoleHolder,
  modules: string | readonly string[],
  refusal: Refusal,
): void {
  if (!holdsAnyModule(db, user, typeof modules === "string" ? [modules] : modules))
    throw new ApiFailure(REFUSED[refusal]);
}

/**
 * For a body key that names the acting user: refuses a name that is not the signed-in user's
 * account. An absent or empty name passes, unless `missing` names what is missing ("缺少<missing>").
 */
export function requireSelf(user: Pick<DemoUser, "acctNo">, named: unknown, missing?: string): void {
  if (named === undefined || named === null || named === "") {
    if (missing !== undefined) throw new ApiFailure(`缺少${missing}`);
    return;
  }
  if (String(named) !== user.acctNo) throw new ApiFailure(REFUSED.otherActor);
}

/** `requireSelf` for the signed-in user of a request: the areas' `helpers.refuseOtherActor`. */
export function refuseOtherActor(request: FastifyRequest, named: unknown): void {
  requireSelf(request.user, named);
}
