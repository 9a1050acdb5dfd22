// The disposal team picker: drills down through departments; a tapped person becomes
// `Global.deptInfo` and every picker level above the distribution review form closes at once.
import { Global } from "@/common/Global";
import type { PageProps } from "@/common/routeNames";
import { asRows, text, type Row } from "@/common/records";
import { EmptyLine } from "@/widgets/lists/EmptyLine";
import { PickerFrame, PickerRow, SeparatedRows } from "./PickerFrame";

/** The form every level of the picker returns to. */
const DISTRIBUTE_FORM_ROUTE = "DistributeReviewDetail";

type DeptRow =
  | { type: "dept"; name: string; id: unknown; childrenList: unknown; userList: unknown }
  | { type: "people"; name: string; id: unknown };

function deptRows(list: unknown, userList: unknown): DeptRow[] {
  const depts = asRows(list).map((d): DeptRow => ({
    type: "dept",
    name: text(d, "name"),
    id: d["id"],
    childrenList: d["childrenList"],
    userList: d["userList"],
  }));
  const people = asRows(userList).map((p): DeptRow => ({
    type: "people",
    name: text(p, "userName"),
    id: p["userId"],
  }));
  return [...depts, ...people];
}

/** Sets the chosen person and closes the picker levels down to the distribution review form. */
function choosePerson(person: { name: string; id: unknown }): void {
  const id =
    typeof person.id === "number" || typeof person.id === "string"
      ? person.id
      : text({ id: person.id }, "id");
  Global.deptInfo = { name: person.name, id, type: "people" };
  const navigator = Global.navigatorKey;
  // Without the form on the stack there is nothing to return to: no page is closed.
  if (!navigator.routes.some((r) => r.name === DISTRIBUTE_FORM_ROUTE)) return;
  navigator.popUntil((r) => r.name === DISTRIBUTE_FORM_ROUTE);
}

export function ChooseDeptPeople({ arguments: args }: PageProps<"ChooseDeptPeople">) {
  const rows = deptRows(args?.list, args?.userList);

  const tap = (row: DeptRow) => {
    if (row.type === "dept") {
      void Global.navigatorKey.pushNamed("ChooseDeptPeople", {
        list: asRows(row.childrenList),
        userList: asRows(row.userList) as Row[],
      });
    } else {
      choosePerson(row);
    }
  };

  return (
    <PickerFrame title="选择处置班组">
      {rows.length === 0 ? (
        <EmptyLine text="暂无人员" />
      ) : (
        <SeparatedRows>
          {rows.map((row, i) => (
            <PickerRow key={i} label={row.name} onTap={() => tap(row)} />
          ))}
        </SeparatedRows>
      )}
    </PickerFrame>
  );
}
