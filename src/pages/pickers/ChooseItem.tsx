// Picks several machines or materials; the result maps each chosen id (as text) to its name,
// in list order.
import { useReducer, useRef } from "react";
import { Global } from "@/common/Global";
import type { PageProps } from "@/common/routeNames";
import { asRows, text } from "@/common/records";
import { useClosePage } from "@/widgets/hooks/useClosePage";
import { PickerFrame, PickerRow, SeparatedRows } from "./PickerFrame";
import { NOTHING_CHOSEN, buildStore, selectedMap } from "./selection";

/** The chosen items: id text to `machine_material_name`, in list order. */
export type ItemChoice = Map<string, string>;

export function ChooseItem({ arguments: args }: PageProps<"ChooseItem">) {
  // The ref keeps the list of the first render, so the rows and the store stay built from the same
  // records whatever later renders receive.
  const infoList = useRef(asRows(args?.infoList)).current;
  // buildStore runs on each render, but only its first result is kept; a store swapped in later
  // would lose the ticks.
  const store = useRef(
    buildStore(
      infoList,
      (r) => r["id"],
      (r) => text(r, "machine_material_name"),
      () => undefined,
    ),
  ).current;
  // tap changes records inside the store, which React cannot notice, so this counter forces the
  // render that shows the new tick.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const close = useClosePage();

  const tap = (key: string) => {
    const record = store.get(key);
    if (!record) return;
    record.selected = !record.selected;
    redraw();
  };

  const submit = () => {
    const chosen: ItemChoice = selectedMap(store, (r) => r.name);
    if (chosen.size === 0) {
      Global.showError(NOTHING_CHOSEN);
      return;
    }
    close(chosen);
  };

  return (
    <PickerFrame title="选择" onSubmit={submit}>
      <SeparatedRows>
        {infoList.map((item, i) => {
          // Has to read the same as the key buildStore made from this id; otherwise the row stays
          // unticked and its taps do nothing.
          const key = text(item, "id");
          return (
            <PickerRow
              key={i}
              label={text(item, "machine_material_name")}
              ticked={store.get(key)?.selected ?? false}
              onTap={() => tap(key)}
            />
          );
        })}
      </SeparatedRows>
    </PickerFrame>
  );
}
