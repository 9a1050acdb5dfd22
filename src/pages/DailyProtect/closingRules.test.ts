/*
 * Checks the rules for closing a task and for the supervisor's check that can follow: which stored
 * photos can be ticked for the archive, when a form may be saved, and what body is sent. The photo
 * state is never edited in place by these cases; each tick takes the photos and the running count
 * and returns new ones, which go into the next tick and finally into the form. Bodies are compared
 * as JSON text, so a null key must be present and in its place.
 */
import { describe, expect, it } from "vitest";
import type { Row } from "@/common/records";
import {
  NO_ARCHIVE_PHOTOS,
  archivePhotosOf,
  buildCloseSaveBody,
  buildSupervisorSaveBody,
  checkCloseForm,
  checkSupervisorForm,
  photoChoicesOf,
  tickArchivePhoto,
  type ArchivePhotos,
  type CloseForm,
} from "./closingRules";

/** The keys of a body in the order they are sent, with their values. */
const sent = (body: Row) => JSON.stringify(body);

describe("closing approval", () => {
  // The lists hold two, one and three ids, six in all, so the limit of four can be passed without
  // using up a single list.
  const stored = {
    morningPictureStoreId: "11,12",
    afternoonPictureStoreId: "21",
    patrolPictureStoreId: "31,32,33",
  };
  const photos = archivePhotosOf(stored, NO_ARCHIVE_PHOTOS);
  // Applies the picks one after another, starting from a count of 0, so `start` must have no
  // ticked boxes. The count has to travel with the photos, because the limit is judged from the
  // count passed in.
  const tick = (start: ArchivePhotos, picks: Array<[keyof ArchivePhotos, number]>) => {
    let state = { photos: start, count: 0 };
    for (const [list, index] of picks) state = tickArchivePhoto(state.photos, state.count, list, index, true);
    return state;
  };
  // The default is an approval with one ticked morning photo that passes every check.
  // `checkedCount` is set by hand and does not follow the photos, so a case that replaces `photos`
  // must also give the matching count.
  const form = (over: Partial<CloseForm>): CloseForm => ({
    closeOption: { id: "YES", name: "结案通过" },
    supervisorOption: { id: "YES", name: "是" },
    quantity: "12",
    remark: "",
    ...tick(photos, [["morning", 0]]),
    checkedCount: 1,
    ...over,
  });

  it("offers one unticked box per stored id, empty pieces included", () => {
    // Empty pieces keep their box: "11,,12," gives four choices, the second and fourth with an
    // empty id.
    expect(photoChoicesOf("11,,12,")).toEqual(["11", "", "12", ""].map((id) => ({ id, value: false })));
    expect(photoChoicesOf("")).toBeUndefined();
    expect(photoChoicesOf(null)).toBeUndefined();
    // A record without the photo keys leaves the lists already held as they were, instead of
    // clearing them.
    expect(archivePhotosOf({}, photos)).toEqual(photos);
  });

  it("ticks at most four photos over the three lists", () => {
    // The four picks are spread 2, 1 and 1, so the limit is shown to hold for the total and not
    // for each list.
    const four = tick(photos, [
      ["morning", 0],
      ["morning", 1],
      ["afternoon", 0],
      ["patrol", 0],
    ]);
    expect(four.count).toBe(4);
    // A refused tick reports the message and changes nothing else: the count stays 4 and the box
    // stays unticked.
    const fifth = tickArchivePhoto(four.photos, four.count, "patrol", 1, true);
    expect(fifth.message).toBe("最多选择四张照片");
    expect(fifth.count).toBe(4);
    expect(fifth.photos.patrol[1].value).toBe(false);
    // Unticking gives the place back: the count drops to 3, so the patrol photo refused above is
    // now accepted and brings it to 4 again.
    const freed = tickArchivePhoto(four.photos, four.count, "morning", 1, false);
    const again = tickArchivePhoto(freed.photos, freed.count, "patrol", 1, true);
    expect(again.count).toBe(4);
    expect(again.message).toBeUndefined();
    expect(again.photos.patrol[1].value).toBe(true);
  });

  // Columns are the case name, the changes to the default form, the task record and the expected
  // message. A record whose `closeType` is 异常处理 lifts the quantity and photo demands from an
  // approval. Any opinion other than "YES" needs a remark that is not blank, and a quantity of 0.0
  // is a valid number.
  const checks: Array<[string, Partial<CloseForm>, Row, string | undefined]> = [
    ["an approval without a quantity", { quantity: " " }, {}, "请填写结算工程量"],
    ["an approval without a ticked photo", { photos, checkedCount: 0 }, {}, "请选择归档照片"],
    ["an approval with a quantity that is no number", { quantity: "." }, {}, "请输入正确的结算工程量"],
    [
      "an approval of an abnormal task",
      { quantity: "", photos, checkedCount: 0 },
      { closeType: "异常处理" },
      undefined,
    ],
    [
      "a rejection without a remark",
      { closeOption: { id: "NO", name: "结案不通过" }, remark: " " },
      {},
      "请输入结案说明",
    ],
    [
      "another opinion without a remark",
      { closeOption: { id: "LATER", name: "暂缓" } },
      {},
      "请输入结案说明",
    ],
    [
      "a rejection with a remark",
      { closeOption: { id: "NO", name: "结案不通过" }, remark: "返工" },
      {},
      undefined,
    ],
    ["an approval with a quantity of 0.0", { quantity: "0.0" }, {}, undefined],
  ];
  it.each(checks)("checks %s", (_name, over, record, message) => {
    expect(checkCloseForm(form(over), record)).toBe(message);
  });

  // In an ordinary approval a list without ticks is sent as "", whereas an abnormal task or a
  // rejection sends null for the quantity and all photo keys, even though the form still holds
  // "12" and a tick. The supervisor choice survives for the abnormal approval but is null for a
  // rejection. Ticking patrol 31, then 22, then 21 still yields "21,22,31": ids follow list order,
  // not tick order.
  const bodies: Array<[string, CloseForm, Row, Row]> = [
    [
      "ticks among the morning photos only",
      form({ quantity: "12.50", remark: " 好 " }),
      stored,
      {
        closeRemark: "好",
        closeQuantity: 12.5,
        morningPictureStoreId: "11",
        afternoonPictureStoreId: "",
        patrolPictureStoreId: "",
        supervisor: "YES",
        closePictureStoreId: "11",
      },
    ],
    [
      "two afternoon ticks and one patrol tick",
      form({
        ...tick(
          archivePhotosOf(
            { afternoonPictureStoreId: "21,22", patrolPictureStoreId: "31" },
            NO_ARCHIVE_PHOTOS,
          ),
          [
            ["patrol", 0],
            ["afternoon", 1],
            ["afternoon", 0],
          ],
        ),
        checkedCount: 3,
      }),
      {},
      {
        closeRemark: "",
        closeQuantity: 12,
        morningPictureStoreId: "",
        afternoonPictureStoreId: "21,22",
        patrolPictureStoreId: "31",
        supervisor: "YES",
        closePictureStoreId: "21,22,31",
      },
    ],
    [
      "an approval of an abnormal task with no supervisor",
      form({ supervisorOption: { id: "NO", name: "否" } }),
      { closeType: "异常处理" },
      {
        closeRemark: "",
        closeQuantity: null,
        morningPictureStoreId: null,
        afternoonPictureStoreId: null,
        patrolPictureStoreId: null,
        supervisor: "NO",
        closePictureStoreId: null,
      },
    ],
    [
      "a rejection",
      form({ closeOption: { id: "NO", name: "结案不通过" }, remark: "返工" }),
      stored,
      {
        closeRemark: "返工",
        closeQuantity: null,
        morningPictureStoreId: null,
        afternoonPictureStoreId: null,
        patrolPictureStoreId: null,
        supervisor: null,
        closePictureStoreId: null,
      },
    ],
  ];
  it.each(bodies)("sends every key in order for %s", (_name, filled, record, rest) => {
    const body = buildCloseSaveBody("MT001", filled, record, "LT1008");
    // The remark and quantity are split off because `taskCode` is sent between them and the photo
    // keys, and the text comparison depends on that position.
    const { closeRemark, closeQuantity, ...photoKeys } = rest;
    expect(sent(body)).toBe(
      sent({
        MSG_BODY: {
          closePerson: "LT1008",
          closeResult: filled.closeOption.id,
          closeRemark,
          closeQuantity,
          taskCode: "MT001",
          ...photoKeys,
        },
      }),
    );
  });
});

describe("supervisor check", () => {
  const yes = { id: "YES", name: "复核通过" };
  const no = { id: "NO", name: "复核不通过" };
  // A confirmation needs a readable quantity, with 0 allowed, and a return needs a remark. Any
  // other opinion passes with nothing typed, unlike in the closing form, where it needs a remark.
  it.each([
    [
      "a confirmation without a quantity",
      { checkOption: yes, quantity: " ", remark: "" },
      "请输入复核工程量",
    ],
    [
      "a confirmation with a quantity that is no number",
      { checkOption: yes, quantity: "1.2.", remark: "" },
      "请输入正确的复核工程量",
    ],
    ["a return without a remark", { checkOption: no, quantity: "12", remark: "" }, "请输入复核备注"],
    [
      "another opinion with nothing typed",
      { checkOption: { id: "LATER", name: "x" }, quantity: "", remark: "" },
      undefined,
    ],
    ["a confirmation of 0", { checkOption: yes, quantity: "0", remark: "" }, undefined],
  ])("checks %s", (_name, form, message) => {
    expect(checkSupervisorForm(form)).toBe(message);
  });

  // A quantity is sent only with a confirmation, where "12.50" becomes 12.5. The "12" left over
  // from before a return is dropped and sent as null.
  it.each([
    [
      "a confirmation",
      { checkOption: yes, quantity: "12.50", remark: "" },
      { checkResult: "YES", checkRemark: "", checkQuantity: 12.5 },
    ],
    [
      "a return with a quantity typed before",
      { checkOption: no, quantity: "12", remark: " 返工 " },
      { checkResult: "NO", checkRemark: "返工", checkQuantity: null },
    ],
  ])("sends %s with every key in order", (_name, form, rest) => {
    // Here `taskCode` comes last, after the result, remark and quantity.
    expect(sent(buildSupervisorSaveBody("MT001", form, "LT1006"))).toBe(
      sent({ MSG_BODY: { checkPerson: "LT1006", ...rest, taskCode: "MT001" } }),
    );
  });
});
