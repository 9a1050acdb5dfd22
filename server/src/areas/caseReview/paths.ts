// The paths of the review chain's saves.

export const SAVE_FILING_PATH = "/api-integrated-lntg/em/app/saveEmFiling";
/**
 * All six saves share the prefix of the case lists and the report save, so the last part alone
 * keeps the routes apart.
 */
export const SAVE_DISTRIBUTE_PATH = "/api-integrated-lntg/em/app/saveEmDistribute";
export const SAVE_HANDLE_PATH = "/api-integrated-lntg/em/app/saveEmHandle";
export const SAVE_PATROL_PATH = "/api-integrated-lntg/em/app/saveEmPatrol";
export const SAVE_CLOSE_PATH = "/api-integrated-lntg/em/app/saveEmClose";
export const SAVE_SUPERVISOR_PATH = "/api-integrated-lntg/em/app/saveEmSupervisor";
