/*
 * Checks the pure functions behind the case report form, the nearest-river proposal, the case
 * point and detail readers and the facility index. Forms are plain values: a test passes one
 * through the choose functions or a proposal, then hands the result to checkReport or
 * buildSaveCaseBody. Those functions return a new form, or the same object when nothing changes,
 * which is why some tests compare by identity. No request is sent and no state carries over
 * between tests.
 */
import { describe, expect, it } from "vitest";
import {
  EMPTY_REPORT_FORM,
  applyRiverProposal,
  buildSaveCaseBody,
  checkReport,
  chooseReportType,
  chooseRiver,
  indexFacilities,
  parseMapLocation,
  readCaseDetail,
  readLayerReply,
  type ReportForm,
  type RiverOption,
} from "./api";

/** A report form with every field filled. */
function filled(over: Partial<ReportForm> = {}): ReportForm {
  // The spread order matters: the empty form supplies the section options and the two show flags,
  // and the overrides come last so that they win. The padded quantity and description exercise
  // trimming, and the photo ids mix a number with a text to exercise the text join.
  return {
    ...EMPTY_REPORT_FORM,
    reportTypeId: "2",
    reportTypeName: "维修类",
    patrolItemId: "7",
    patrolItemName: "护岸破损",
    facilityText: "堤防-护坡-一号护坡",
    facilitySubclassId: "31",
    facilityAssetId: "310",
    unit: "m",
    riverId: "12",
    riverName: "东河",
    shoreSectionId: "121",
    shoreSectionName: "左岸一段",
    quantity: " 3.5 ",
    description: " 护坡塌陷 ",
    pictureList: [
      { url: "/u/a.jpg", id: 17 },
      { url: "/u/b.jpg", id: "23" },
    ],
    mapLocation: "120.5,30.25",
    address: "东河路1号",
    ...over,
  };
}

/**
 * The department number is numeric because the save body passes profile values through
 * unconverted.
 */
const profile = { acctNo: "inspector1", dpNo: 301, roleName: "巡查员" };

describe("report form", () => {
  // Each row holds a name, a form and the first message expected, with undefined meaning that the
  // form may be submitted. The empty form fails nearly every check yet reports only the report
  // type, since checking stops at the first failure.
  const checks: Array<[string, ReportForm, string | undefined]> = [
    ["nothing filled", { ...EMPTY_REPORT_FORM }, "请选择上报类别"],
    ["no patrol item", filled({ patrolItemId: "" }), "请选择巡查事项"],
    ["no facility while its row is shown", filled({ facilityAssetId: "" }), "请选择设施类别"],
    [
      "no facility while its row is hidden",
      filled({ facilityAssetId: "", showFacility: false, showQuantity: false }),
      undefined,
    ],
    ["no river", filled({ riverId: "", shoreSectionId: "" }), "请选择所属河道"],
    ["a proposed river name without an id", filled({ riverId: "", riverName: "西河" }), "请选择所属河道"],
    ["no bank section", filled({ shoreSectionId: "" }), "请选择所属岸段"],
    ["a quantity of spaces", filled({ quantity: "   " }), "请输入报修量"],
    [
      "no quantity while its row is hidden",
      filled({ quantity: "", showQuantity: false, showFacility: false }),
      undefined,
    ],
    ["a description of spaces", filled({ description: "  " }), "请输入问题描述"],
    ["no photo", filled({ pictureList: [] }), "请上传案件照片"],
    ["no map point", filled({ address: "", mapLocation: "" }), "请选择地图定位"],
    [
      "river and photo both missing: the river comes first",
      filled({ riverId: "", pictureList: [] }),
      "请选择所属河道",
    ],
    ["everything filled", filled({}), undefined],
  ];

  it.each(checks)("checks in order: %s", (_name, form, message) => {
    expect(checkReport(form)).toBe(message);
  });

  // Comparing JSON text pins the key order and the value types, which toEqual would not do for
  // order. A department sent as "301" instead of 301 would fail here.
  it("builds the save body with the exact keys, order and values", () => {
    // On the way into the body " 3.5 " becomes "3.5", the description loses its outer spaces, and
    // the ids 17 and "23" become "17,23".
    const body = buildSaveCaseBody(filled(), profile);
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        MSG_BODY: {
          caseSource: "1",
          reportType: "2",
          patrolItem: "7",
          reportor: "inspector1",
          reportorDept: 301,
          riverId: "12",
          shoreSectionId: "121",
          facilityCategory: "31",
          facilityAssetCategory: "310",
          damageValue: "3.5",
          problemDescription: "护坡塌陷",
          mapLocation: "120.5,30.25",
          address: "东河路1号",
          pictureStoreId: "17,23",
        },
      }),
    );
  });

  // Each expected object lists only the members its case is about, because toMatchObject ignores
  // the rest of the body.
  const bodies: Array<{ name: string; form: ReportForm; expected: Record<string, unknown> }> = [
    {
      name: "上报类 sends facilityCategory -1 and damageValue null, keeping the asset chosen before",
      form: chooseReportType(filled(), { id: 4, name: "上报类" }),
      expected: { reportType: "4", facilityCategory: -1, facilityAssetCategory: "310", damageValue: null },
    },
    {
      name: "上报类 without a facility sends an empty asset",
      form: chooseReportType(filled({ facilityAssetId: "", facilitySubclassId: "" }), {
        id: "4",
        name: "上报类",
      }),
      expected: { facilityCategory: -1, facilityAssetCategory: "", damageValue: null },
    },
    {
      name: "switching back from 上报类 sends the facility and quantity again",
      form: chooseReportType(chooseReportType(filled(), { id: 4, name: "上报类" }), {
        id: 2,
        name: "维修类",
      }),
      expected: { reportType: "2", facilityCategory: "31", damageValue: "3.5" },
    },
    {
      name: "one photo sends its id without a comma",
      form: filled({ pictureList: [{ url: "/u/a.jpg", id: 5 }] }),
      expected: { pictureStoreId: "5" },
    },
  ];

  it.each(bodies)("$name", ({ form, expected }) => {
    expect(buildSaveCaseBody(form, profile).MSG_BODY).toMatchObject(expected);
  });

  // Choosing a report type changes only its id, its name and the two show flags. Hidden values
  // therefore survive the round trip, and the quantity is still the untrimmed " 3.5 "; trimming
  // waits until the body is built.
  it("shows both rows again with their values after leaving 上报类", () => {
    const back = chooseReportType(chooseReportType(filled(), { id: 4, name: "上报类" }), {
      id: 2,
      name: "维修类",
    });
    expect(back).toMatchObject({
      showFacility: true,
      showQuantity: true,
      facilityAssetId: "310",
      quantity: " 3.5 ",
    });
    // With the row shown again, an empty quantity blocks the submit once more.
    expect(checkReport({ ...back, quantity: "" })).toBe("请输入报修量");
  });

  // A section id belongs to one river, so keeping "121" after moving to river "13" would save a
  // mismatched pair. An empty pick must return the very same form object.
  it("resets the section when another river is picked, and ignores an empty pick", () => {
    const picked = chooseRiver(filled(), { riverId: "13", riverName: "西河" });
    expect(picked).toMatchObject({
      riverId: "13",
      shoreSectionId: "",
      shoreSectionName: "请选择",
      shoreSectionOptions: [],
    });
    expect(chooseRiver(picked, {})).toBe(picked);
  });
});

describe("nearest-river proposal", () => {
  const rivers: RiverOption[] = [
    {
      riverId: 12,
      riverName: "东河",
      shoreSectionOptions: [
        { shoreSectionId: 121, shoreSectionName: "左岸一段" },
        { shoreSectionId: 122, shoreSectionName: "右岸一段" },
      ],
    },
    { riverId: 13, riverName: "西河", shoreSectionOptions: [] },
  ];
  // Sharing this one form between tests works because the functions under test build new objects
  // rather than changing their input.
  const fresh = { ...EMPTY_REPORT_FORM };

  it("fills both rows and both ids on an exact match", () => {
    const form = applyRiverProposal(fresh, rivers, { riverName: "东河", shoreSectionName: "右岸一段" });
    expect(form).toMatchObject({
      riverId: "12",
      riverName: "东河",
      shoreSectionId: "122",
      shoreSectionName: "右岸一段",
    });
    // All sections of the river are kept, not just the matched one, so the other can still be
    // chosen.
    expect(form.shoreSectionOptions).toHaveLength(2);
  });

  it("shows an unknown river's name without an id, so submit stops at the river", () => {
    // Names are compared exactly: "东河 " with its trailing space does not match "东河", so a listed
    // river is handled as unknown. Everything else is filled, which leaves the river as the first
    // failing check.
    const start = filled({ riverId: "", riverName: "请选择", shoreSectionId: "", shoreSectionOptions: [] });
    const form = applyRiverProposal(start, rivers, { riverName: "东河 ", shoreSectionName: "左岸一段" });
    expect(form).toMatchObject({ riverId: "", riverName: "东河 ", shoreSectionId: "" });
    expect(checkReport(form)).toBe("请选择所属河道");
  });

  it("chooses the river but not a section that the river does not have", () => {
    // The unmatched section name is displayed without an id, so checkReport would stop at the bank
    // section next.
    const form = applyRiverProposal(fresh, rivers, { riverName: "东河", shoreSectionName: "三段" });
    expect(form).toMatchObject({ riverId: "12", shoreSectionId: "", shoreSectionName: "三段" });
  });

  it("changes nothing after the user has picked a river", () => {
    // The non-empty river id "13" makes the proposal return early, even though "东河" is in the
    // options.
    const picked = chooseRiver(fresh, { riverId: "13", riverName: "西河", shoreSectionOptions: [] });
    expect(applyRiverProposal(picked, rivers, { riverName: "东河", shoreSectionName: "左岸一段" })).toBe(
      picked,
    );
  });

  it("reads the layer reply and ignores an empty river name", () => {
    expect(readLayerReply({ data: { 河道名称: "东河", 分段: "左岸一段" } })).toEqual({
      riverName: "东河",
      shoreSectionName: "左岸一段",
    });
    expect(readLayerReply({ data: { 河道名称: "", 分段: "左岸一段" } })).toBeUndefined();
    // Member names are case-sensitive: this reader looks under `data`, while the coordinate
    // conversion reply uses `Data`.
    expect(readLayerReply({ Data: {} })).toBeUndefined();
  });
});

describe("case detail", () => {
  // The text puts longitude first. Both halves must be complete numbers: "120.5," must not become
  // latitude 0, and "30.25x" must not be cut to 30.25.
  it.each([
    ["120.5,30.25", { latitude: 30.25, longitude: 120.5 }],
    [" 120.5 , 30.25", { latitude: 30.25, longitude: 120.5 }],
    ["", undefined],
    [undefined, undefined],
    ["120.5", undefined],
    ["120.5,", undefined],
    ["abc,30", undefined],
    ["120.5,30.25x", undefined],
  ])("reads the case point of %j", (value, point) => {
    expect(parseMapLocation(value)).toEqual(point);
  });

  it("treats a reply without caseInfo as failed and absent lists as empty", () => {
    expect(readCaseDetail({ handleInfo: {} })).toBeUndefined();
    expect(readCaseDetail(undefined)).toBeUndefined();
    // A null list must come back as an empty list, just like one that is absent.
    const detail = readCaseDetail({ caseInfo: { caseCode: "A1" }, trackInfo: null });
    expect(detail).toMatchObject({ trackInfo: [], cancelInfo: [], closeInfo: [], handleInfo: undefined });
  });
});

describe("facility index", () => {
  // The number 5 and the text "5" share the key "5", so the second asset replaces the first but
  // keeps its first place in the Map. The category without a subclass list adds no entries.
  it("keys assets by id text, the later path winning", () => {
    const tree = [
      {
        generalCategory: "堤防",
        generalCategoryId: 1,
        facilitySubclassList: [
          {
            facilitySubclass: "护坡",
            facilitySubclassId: 11,
            unit: "m",
            facilityAssetList: [{ assetName: "甲", assetId: 5 }],
          },
          {
            facilitySubclass: "挡墙",
            facilitySubclassId: 12,
            facilityAssetList: [
              { assetName: "乙", assetId: "5" },
              { assetName: "丙", assetId: 6 },
            ],
          },
        ],
      },
      { generalCategory: "闸站", generalCategoryId: 2 },
    ];
    const index = indexFacilities(tree);
    expect([...index.keys()]).toEqual(["5", "6"]);
    // Only the key is turned into text; the subclass id stays the number 12.
    expect(index.get("5")).toMatchObject({
      assetName: "乙",
      subclassName: "挡墙",
      subclassId: 12,
      generalName: "堤防",
      selected: false,
    });
  });
});
