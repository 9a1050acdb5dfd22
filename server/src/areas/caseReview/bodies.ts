// The bodies of the review chain's saves.
import { saveBody, text, textOrNumber } from "../../schemas";

// ---- bodies ------------------------------------------------------------------------------

const nullableText = (max: number) => ({ anyOf: [{ type: "string", maxLength: max }, { type: "null" }] });
/**
 * Shared by all six schemas below, so changing this limit changes it for every save of the chain
 * at once.
 */
const caseCode = text(32, 1);
/**
 * Goes into the filing, distribute, close and supervisor schemas. The handle and patrol bodies
 * name no acting user.
 */
const creator = text(64, 1);

/**
 * The interface and its schema are kept in step by hand: a new field goes into the interface, the
 * schema's properties and the list of names after them. The status may arrive as "2" or as 2, so
 * code that compares it has to settle on one form first.
 */
export interface FilingBody {
  caseCode: string;
  filingStatus: string | number;
  creator: string;
  filingRemark: string;
  chargePerson: string;
}
export const filingSchema = saveBody(
  { caseCode, filingStatus: textOrNumber(16), creator, filingRemark: text(50), chargePerson: text(500) },
  ["caseCode", "filingStatus", "creator", "filingRemark", "chargePerson"],
);

/**
 * A handleTimeLimit of null is a legal value of the type, so readers must handle it before
 * treating the limit as text.
 */
export interface DistributeBody {
  caseCode: string;
  distributeStatus: string | number;
  creator: string;
  handlePerson: string | number;
  handleTimeLimit: string | null;
  distributeRemark: string;
}
export const distributeSchema = saveBody(
  {
    caseCode,
    distributeStatus: textOrNumber(16),
    creator,
    handlePerson: textOrNumber(64),
    handleTimeLimit: nullableText(16),
    distributeRemark: text(50),
  },
  ["caseCode", "distributeStatus", "creator", "handlePerson", "handleTimeLimit", "distributeRemark"],
);

export interface HandleBody {
  handleType: string;
  caseCode: string;
  riverId: string | number | null;
  materials: string | null;
  machine: string | null;
  attendants: string | null;
  beginPictureStoreId: string | null;
  completeQuantity: string | null;
  endPictureStoreId: string | null;
  handlingPictureStoreId: string | null;
}
/**
 * One schema serves the start, progress and end of a disposal, which is why the fields used by
 * only some stages accept null. Which of them must be filled at a given stage is not expressed
 * here.
 */
export const handleSchema = saveBody(
  {
    handleType: text(4),
    caseCode,
    riverId: { anyOf: [{ type: "string", maxLength: 16 }, { type: "number" }, { type: "null" }] },
    materials: nullableText(500),
    machine: nullableText(500),
    attendants: nullableText(500),
    beginPictureStoreId: nullableText(400),
    completeQuantity: nullableText(32),
    endPictureStoreId: nullableText(400),
    handlingPictureStoreId: nullableText(400),
  },
  [
    "handleType",
    "caseCode",
    "riverId",
    "materials",
    "machine",
    "attendants",
    "beginPictureStoreId",
    "completeQuantity",
    "endPictureStoreId",
    "handlingPictureStoreId",
  ],
);

/**
 * Unlike the disposal body, nothing here may be null: an inspector with no remark sends empty
 * text.
 */
export interface PatrolBody {
  caseCode: string;
  patrolStatus: string | number;
  patrolQuantity: string;
  patrolRemark: string;
  patrolPictureStoreId: string;
}
export const patrolSchema = saveBody(
  {
    caseCode,
    patrolStatus: textOrNumber(16),
    patrolQuantity: text(32),
    patrolRemark: text(50),
    patrolPictureStoreId: text(400),
  },
  ["caseCode", "patrolStatus", "patrolQuantity", "patrolRemark", "patrolPictureStoreId"],
);

export interface CloseBody {
  caseCode: string;
  closeStatus: string | number;
  creator: string;
  closeRemark: string | null;
  closeQuantity: string | null;
  closeProject: string | null;
  archivePictureStoreId: string | null;
  archivePatrolPicureStoreId: string | null;
  archiveHandlePicureStoreId: string | null;
  closePictureStoreId: string;
  supervisor: string;
}
/**
 * The supervisor field takes exactly "YES" or "NO", so "yes" or true does not match. The remark,
 * quantity and project accept null, which lets a refused closing leave out the quantity and
 * project.
 */
export const closeSchema = saveBody(
  {
    caseCode,
    closeStatus: textOrNumber(16),
    creator,
    closeRemark: nullableText(50),
    closeQuantity: nullableText(32),
    closeProject: nullableText(64),
    archivePictureStoreId: nullableText(400),
    archivePatrolPicureStoreId: nullableText(400),
    archiveHandlePicureStoreId: nullableText(400),
    closePictureStoreId: text(400),
    supervisor: { type: "string", enum: ["YES", "NO"] },
  },
  [
    "caseCode",
    "closeStatus",
    "creator",
    "closeRemark",
    "closeQuantity",
    "closeProject",
    "archivePictureStoreId",
    "archivePatrolPicureStoreId",
    "archiveHandlePicureStoreId",
    "closePictureStoreId",
    "supervisor",
  ],
);

/**
 * Here checkProject may also be a number, while closeProject in CloseBody is text or null, so the
 * two need converting before they are compared.
 */
export interface SupervisorBody {
  caseCode: string;
  checkStatus: string | number;
  creator: string;
  checkRemark: string;
  checkQuantity: string | null;
  checkProject: string | number | null;
}
export const supervisorSchema = saveBody(
  {
    caseCode,
    checkStatus: textOrNumber(16),
    creator,
    checkRemark: text(50),
    checkQuantity: nullableText(32),
    checkProject: { anyOf: [{ type: "string", maxLength: 64 }, { type: "number" }, { type: "null" }] },
  },
  ["caseCode", "checkStatus", "creator", "checkRemark", "checkQuantity", "checkProject"],
);
