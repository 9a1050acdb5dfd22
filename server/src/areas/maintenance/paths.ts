// The paths of the maintenance area.

const MT = "/api-integrated-lntg/mt/";
export const TASK_LIST_PATH = `${MT}getTaskList`;
export const CLOSE_LIST_PATH = `${MT}getCloseTaskList`;
export const SUPERVISOR_LIST_PATH = `${MT}getAppSupervisorTaskList`;
export const TODAY_LIST_PATH = `${MT}getAppCurrentDayTaskList`;
/**
 * The part after the colon is a Fastify route parameter, so a caller puts the task code there
 * instead of using this text as an address.
 */
export const TASK_DETAIL_PATH = `${MT}getTaskListDetailTaskCode/:taskCode`;
export const PATROL_DETAIL_PATH = `${MT}getPatrolDetailByTaskCode/:taskCode`;
/**
 * Has no parameter in the path; the code comes as the query value taskCode.
 */
export const CLOSE_DETAIL_PATH = `${MT}getTaskDetail`;
export const STEP_PATH = `${MT}taskDetailSubmit`;
export const PATROL_SUBMIT_PATH = `${MT}patrolTaskSubmit`;
export const CLOSE_SAVE_PATH = `${MT}saveTaskClose`;
export const SUPERVISOR_SAVE_PATH = `${MT}saveTaskSupervisor`;
