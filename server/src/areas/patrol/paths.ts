// The paths of the patrol area.

const BASE = "/api-integrated-lntg/";
/**
 * BASE ends in a slash, so the part added to it must not begin with one.
 */
export const PATROL_LIST_PATH = `${BASE}patrolTask/applist`;
export const PATROL_TASK_PATH = `${BASE}patrolTask/app/:id`;
/**
 * One segment longer than PATROL_TASK_PATH, so the `:id` there never takes in `submitPatrolTask`.
 */
export const SUBMIT_TASK_PATH = `${BASE}patrolTask/app/submitPatrolTask/:id`;
export const DEAL_TASK_PATH = `${BASE}patrolDetailTask/app/dealTask`;
export const TEMPORARY_PATH = `${BASE}patrolDetailTask/temporaryPatrolInfo`;
export const TEMPORARY_HISTORY_PATH = `${BASE}patrolDetailTask/queryTemporaryHistory`;
export const RIVER_LIST_PATH = `${BASE}am-fixed-asset/get-river-list`;
export const TRACK_LIST_PATH = `${BASE}em/app/getEmTrackList`;
export const SAVE_TRACK_PATH = `${BASE}em/app/saveEmTrack`;
