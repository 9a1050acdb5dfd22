// Who works a step of the review chain: the roles holding its module, and the persons the case
// names for the step; and who rechecks a disposed case.
import type { FastifyRequest } from "fastify";
import type { Db } from "../../db";
import { holdsModule, requireModule } from "../../access";
import { usersWithRole, findUserByAcct } from "../../users";
import { type StoredCase } from "../cases/store";
import { ids } from "./rules";

/** The review steps are open only to the roles holding their module. */
export function requireStepModule(db: Db, request: FastifyRequest, module: string): void {
  requireModule(db, request.user, module, "caseStep");
}

export function isOneOf(list: string, acctNo: string): boolean {
  return ids(list).includes(acctNo);
}

/** The inspector who rechecks a disposed case: its reporter when that user may, else the first inspector. */
export function patrolPersonFor(db: Db, record: StoredCase): string {
  const reporter = findUserByAcct(db, record.reportor);
  if (reporter && holdsModule(db, reporter, "CasePatrolCheckApp")) {
    return reporter.acctNo;
  }
  return usersWithRole(db, "inspector")[0]?.acctNo ?? "";
}
