// Server talk of the case lists, the case detail, the report form and the facility picker: the
// paths, the pure builders of the bodies (keys in the order they are sent) and small readers of
// the replies.
import { asList, asRows, isMap, text, toText, type Row } from "@/common/records";
import type { OptionItem } from "@/widgets/dialogs/sheets";
import { dictionaryPath } from "@/widgets/form/dictionaryPath";
import { pictureIdList, type PhotoRef } from "@/widgets/photo/photoRef";
import type { FilterOption } from "@/widgets/search/FilterOption";

// ---- paths ------------------------------------------------------------------------------

const CASE_APP_PATH = "/api-integrated-lntg/em/app/";
export const CASE_LIST_PATH = `${CASE_APP_PATH}getEmCaseList`;
export const FILING_LIST_PATH = `${CASE_APP_PATH}getEmFilingList`;
export const DISTRIBUTE_LIST_PATH = `${CASE_APP_PATH}getEmDistributeList`;
export const HANDLE_LIST_PATH = `${CASE_APP_PATH}getEmHandleList`;
export const PATROL_LIST_PATH = `${CASE_APP_PATH}getEmPatrolList`;
export const CLOSE_LIST_PATH = `${CASE_APP_PATH}getEmCloseList`;
export const SUPERVISOR_LIST_PATH = `${CASE_APP_PATH}getEmSupervisorList`;

export const FLOW_STATUS_PATH = dictionaryPath("FLOW_STATUS");
export const REPORT_TYPE_PATH = dictionaryPath("REPORT_TYPE");
export const PATROL_ITEM_PATH = "/api-integrated-lntg/bc-optional/get-patrol-item-set-list";
export const RIVER_OPTIONS_PATH = `${CASE_APP_PATH}getRiverOptions`;
export const SAVE_CASE_PATH = `${CASE_APP_PATH}save/case`;
/** Spelled so on the server. */
export const FACILITY_TREE_PATH = "/api-integrated-lntg/bc-facility-category/get-faticlity-category-list";

/** The case list rows sit under this member of a list reply. */
export const CASE_LIST_KEY = "caseList";

// ---- shared records ---------------------------------------------------------------------

/** One bank section of a river option. */
export interface ShoreSection extends Row {
  shoreSectionId: unknown;
  shoreSectionName: unknown;
}

/** A river as the river options list it. */
export interface RiverOption extends Row {
  riverId: unknown;
  riverName: unknown;
  shoreSectionOptions?: unknown;
}

// ---- readers ----------------------------------------------------------------------------

/** The work-order statuses as filter choices, in reply order. */
export function readStatusOptions(payload: unknown): FilterOption[] | undefined {
  if (!isMap(payload) || !Array.isArray(payload["Result"])) return undefined;
  return asRows(payload["Result"]).map((entry) => ({ id: entry["id"], text: entry["name"] }));
}

/** The patrol items as option entries, or undefined without `patrolItemList`. */
export function readPatrolItems(payload: unknown): OptionItem[] | undefined {
  if (!isMap(payload) || !Array.isArray(payload["patrolItemList"])) return undefined;
  return asRows(payload["patrolItemList"]).map((entry) => ({
    id: entry["patrolItemId"],
    name: text(entry, "patrolItem"),
  }));
}

/** The river options of the river request, or undefined without `riverOptions`. */
export function readRiverOptions(payload: unknown): RiverOption[] | undefined {
  if (!isMap(payload) || !Array.isArray(payload["riverOptions"])) return undefined;
  return asRows(payload["riverOptions"]) as RiverOption[];
}

/** The bank sections of a river (an empty list when it has none). */
function shoreSectionsOf(river: Row | undefined): ShoreSection[] {
  return asRows(river?.["shoreSectionOptions"]) as ShoreSection[];
}

// ---- case detail ------------------------------------------------------------------------

export { parseMapLocation, readCaseDetail } from "@/widgets/CaseDetail/caseDetail";

/** The `mapLocation` text of a picked point: longitude, a comma and the latitude. */
export function formatMapLocation(lon: unknown, lat: unknown): string {
  return `${toText(lon)},${toText(lat)}`;
}

// ---- facility tree ----------------------------------------------------------------------

/** A ticked asset with its whole path and its subclass's unit. */
export interface FacilityChoice extends Row {
  assetName: unknown;
  assetId: unknown;
  subclassName: unknown;
  subclassId: unknown;
  unit: unknown;
  generalName: unknown;
  generalId: unknown;
  selected: boolean;
}

/** The general categories of the facility tree, or undefined without `genneralCategoryList`. */
export function readFacilityTree(payload: unknown): Row[] | undefined {
  if (!isMap(payload) || !Array.isArray(payload["genneralCategoryList"])) return undefined;
  return asRows(payload["genneralCategoryList"]);
}

export function subclassesOf(general: Row): Row[] {
  return asRows(general["facilitySubclassList"]);
}

export function assetsOf(subclass: Row): Row[] {
  return asRows(subclass["facilityAssetList"]);
}

/**
 * The asset index of the tree: asset id as text to its choice, in the order met. An id met again
 * replaces the earlier entry (the later path wins) but keeps its place.
 */
export function indexFacilities(tree: readonly Row[]): Map<string, FacilityChoice> {
  const index = new Map<string, FacilityChoice>();
  for (const general of tree) {
    for (const subclass of subclassesOf(general)) {
      for (const asset of assetsOf(subclass)) {
        index.set(toText(asset["assetId"]), {
          assetName: asset["assetName"],
          assetId: asset["assetId"],
          subclassName: subclass["facilitySubclass"],
          subclassId: subclass["facilitySubclassId"],
          unit: subclass["unit"],
          generalName: general["generalCategory"],
          generalId: general["generalCategoryId"],
          selected: false,
        });
      }
    }
  }
  return index;
}

// ---- report form ------------------------------------------------------------------------

const UNCHOSEN = "请选择";
/** The report type whose cases carry no facility and no quantity. */
const REPORT_ONLY_TYPE = "上报类";

/** What the report form holds. Ids are texts; an empty id means that nothing was chosen. */
export interface ReportForm {
  reportTypeId: string;
  reportTypeName: string;
  patrolItemId: string;
  patrolItemName: string;
  facilityText: string;
  facilitySubclassId: string;
  facilityAssetId: string;
  unit: string;
  riverId: string;
  riverName: string;
  shoreSectionId: string;
  shoreSectionName: string;
  shoreSectionOptions: ShoreSection[];
  quantity: string;
  description: string;
  pictureList: PhotoRef[];
  mapLocation: string;
  address: string;
  showFacility: boolean;
  showQuantity: boolean;
}

export const EMPTY_REPORT_FORM: Readonly<ReportForm> = Object.freeze({
  reportTypeId: "",
  reportTypeName: UNCHOSEN,
  patrolItemId: "",
  patrolItemName: UNCHOSEN,
  facilityText: UNCHOSEN,
  facilitySubclassId: "",
  facilityAssetId: "",
  unit: "",
  riverId: "",
  riverName: UNCHOSEN,
  shoreSectionId: "",
  shoreSectionName: UNCHOSEN,
  shoreSectionOptions: [],
  quantity: "",
  description: "",
  pictureList: [],
  mapLocation: "",
  address: "",
  showFacility: true,
  showQuantity: true,
});

/** The report type chosen: "上报类" hides the facility and quantity rows, any other shows them. */
export function chooseReportType(form: ReportForm, option: OptionItem): ReportForm {
  const shown = option.name !== REPORT_ONLY_TYPE;
  return {
    ...form,
    reportTypeId: toText(option.id),
    reportTypeName: toText(option.name),
    showFacility: shown,
    showQuantity: shown,
  };
}

/** The facility picked in the facility picker. */
export function chooseFacility(form: ReportForm, choice: Row): ReportForm {
  return {
    ...form,
    unit: toText(choice["unit"]),
    facilitySubclassId: toText(choice["subclassId"]),
    facilityAssetId: toText(choice["assetId"]),
    facilityText: `${toText(choice["generalName"])}-${toText(choice["subclassName"])}-${toText(choice["assetName"])}`,
  };
}

/** The river picked in the river picker; an empty result (nothing ticked) changes nothing. */
export function chooseRiver(form: ReportForm, result: unknown): ReportForm {
  if (!isMap(result) || Object.keys(result).length === 0) return form;
  return {
    ...form,
    riverId: toText(result["riverId"]),
    riverName: toText(result["riverName"]),
    shoreSectionId: "",
    shoreSectionName: UNCHOSEN,
    shoreSectionOptions: shoreSectionsOf(result),
  };
}

export function chooseShoreSection(form: ReportForm, section: Row): ReportForm {
  return {
    ...form,
    shoreSectionId: toText(section["shoreSectionId"]),
    shoreSectionName: toText(section["shoreSectionName"]),
  };
}

/** The first failing check of the report form in its fixed order, or undefined when all pass. */
export function checkReport(form: ReportForm): string | undefined {
  if (form.reportTypeId === "") return "请选择上报类别";
  if (form.patrolItemId === "") return "请选择巡查事项";
  if (form.showFacility && form.facilityAssetId === "") return "请选择设施类别";
  if (form.riverId === "") return "请选择所属河道";
  if (form.shoreSectionId === "") return "请选择所属岸段";
  if (form.showQuantity && form.quantity.trim() === "") return "请输入报修量";
  if (form.description.trim() === "") return "请输入问题描述";
  if (form.pictureList.length === 0) return "请上传案件照片";
  if (form.address === "") return "请选择地图定位";
  return undefined;
}

export interface SaveCaseBody {
  MSG_BODY: {
    caseSource: string;
    reportType: string;
    patrolItem: string;
    reportor: unknown;
    reportorDept: unknown;
    riverId: string;
    shoreSectionId: string;
    facilityCategory: string | -1;
    facilityAssetCategory: string;
    damageValue: string | null;
    problemDescription: string;
    mapLocation: string;
    address: string;
    pictureStoreId: string;
  };
}

/** The save body of a report; `reportor` and `reportorDept` are the profile's values as stored. */
export function buildSaveCaseBody(form: ReportForm, profile: Row | undefined): SaveCaseBody {
  return {
    MSG_BODY: {
      caseSource: "1",
      reportType: form.reportTypeId,
      patrolItem: form.patrolItemId,
      reportor: profile?.["acctNo"],
      reportorDept: profile?.["dpNo"],
      riverId: form.riverId,
      shoreSectionId: form.shoreSectionId,
      facilityCategory: form.showFacility ? form.facilitySubclassId : -1,
      facilityAssetCategory: form.facilityAssetId,
      damageValue: form.showQuantity ? form.quantity.trim() : null,
      problemDescription: form.description.trim(),
      mapLocation: form.mapLocation,
      address: form.address,
      pictureStoreId: pictureIdList(form.pictureList),
    },
  };
}

// ---- nearest river ----------------------------------------------------------------------

/** The river and section names the city map service gave for the start position. */
export interface RiverProposal {
  riverName: string;
  shoreSectionName: string;
}

/**
 * Applies the nearest-river proposal to the form as it stands when the proposal arrives. It
 * fills only what the user has not chosen: once a river has been picked the proposal changes
 * nothing, so a river name, its id and its bank section always belong together.
 */
export function applyRiverProposal(
  form: ReportForm,
  riverOptions: readonly RiverOption[],
  proposal: RiverProposal,
): ReportForm {
  if (proposal.riverName === "") return form;
  if (form.riverId !== "") return form;
  const river = riverOptions.find((option) => toText(option.riverName) === proposal.riverName);
  if (!river) {
    // The name is shown, but no id: submit stops at the river until the user picks one.
    return {
      ...form,
      riverName: proposal.riverName,
      shoreSectionId: "",
      shoreSectionName: proposal.shoreSectionName === "" ? UNCHOSEN : proposal.shoreSectionName,
      shoreSectionOptions: [],
    };
  }
  const sections = shoreSectionsOf(river);
  const section = sections.find((option) => toText(option.shoreSectionName) === proposal.shoreSectionName);
  return {
    ...form,
    riverId: toText(river.riverId),
    riverName: proposal.riverName,
    shoreSectionOptions: sections,
    shoreSectionId: section ? toText(section.shoreSectionId) : "",
    shoreSectionName: proposal.shoreSectionName === "" ? UNCHOSEN : proposal.shoreSectionName,
  };
}

/** The conversion reply's x and y (`Data`[0], `Data`[1]), or undefined. */
export function readConvertedPoint(reply: unknown): { x: unknown; y: unknown } | undefined {
  if (!isMap(reply)) return undefined;
  const data = asList(reply["Data"]);
  if (data.length < 2) return undefined;
  return { x: data[0], y: data[1] };
}

/** The layer reply's river and section names, or undefined without a river name. */
export function readLayerReply(reply: unknown): RiverProposal | undefined {
  if (!isMap(reply) || !isMap(reply["data"])) return undefined;
  const data = reply["data"];
  const riverName = text(data, "河道名称");
  if (riverName === "") return undefined;
  return { riverName, shoreSectionName: text(data, "分段") };
}
