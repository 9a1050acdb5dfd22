// Who reads which case list: a queue of a workbench module only for the roles holding it, the
// supervisor's queue only by the caller's own role, and a list scoped to a person only for the
// signed-in user.
import type { Db } from "../../db";
import { requireModule, requireSelf } from "../../access";
import { ApiFailure } from "../../envelope";
import type { DemoUser } from "../../users";

/** A queue of this module answers only the roles holding it. */
export function requireQueueModule(db: Db, user: DemoUser, module: string | undefined): void {
  if (module) requireModule(db, user, module, "caseList");
}

/** The acting user named in a list body must be the signed-in user; the list is scoped to them. */
export function scopeAccount(user: DemoUser, named: unknown): string {
  requireSelf(user, named);
  return user.acctNo;
}

/** The supervisor's queue is asked for by the reviewer's role, which must be the signed-in user's. */
export function requireOwnRole(user: DemoUser, roleName: string | null | undefined): void {
  if (roleName === undefined || roleName === null || roleName === "")
    throw new ApiFailure("缺少参数 roleName");
  if (roleName !== user.roleName) throw new ApiFailure("无权查看其他角色的任务");
}
