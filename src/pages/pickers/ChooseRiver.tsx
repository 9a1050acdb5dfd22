// Picks one river; the result carries its id as text, or is empty when nothing was ticked.
import { useReducer, useRef } from "react";
import type { PageProps } from "@/common/routeNames";
import { asRows, text, type Row } from "@/common/records";
import { useClosePage } from "@/widgets/hooks/useClosePage";
import { PickerFrame, PickerRow, SeparatedRows } from "./PickerFrame";
import { buildStore, type SelectionStore } from "./selection";

/** The river handed back: `riverId` always as text. */
export interface RiverChoice extends Row {
  riverId: string;
  riverName: unknown;
  shoreSectionOptions: unknown;
  channelLength: unknown;
}

type RiverValue = Pick<Row, "riverName" | "shoreSectionOptions" | "channelLength">;

export function ChooseRiver({ arguments: args }: PageProps<"ChooseRiver">) {
  const infoList = useRef(asRows(args?.infoList)).current;
  // Entries with the same id text share a record whose values come from the last of them: with 5
  // as 甲 and "5" as 乙, ticking either row returns 乙.
  const store = useRef<SelectionStore<RiverValue>>(
    buildStore(
      infoList,
      (r) => r["riverId"],
      (r) => text(r, "riverName"),
      (r) => ({
        riverName: r["riverName"],
        shoreSectionOptions: r["shoreSectionOptions"],
        channelLength: r["channelLength"],
      }),
    ),
  ).current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const close = useClosePage();

  const tap = (key: string) => {
    const record = store.get(key);
    // A tick cannot be taken back, only moved to another river.
    if (!record || record.selected) return;
    // Clears all records before setting one, which keeps at most one selected; submit relies on
    // this, since it returns the first selected record it meets.
    for (const other of store.values()) other.selected = false;
    record.selected = true;
    redraw();
  };

  const submit = () => {
    for (const [key, record] of store) {
      if (record.selected) {
        // The id comes from the store key, so a numeric 12 is handed back as "12". The spread
        // cannot overwrite it, because RiverValue has no riverId.
        const choice: RiverChoice = { riverId: key, ...record.value } as RiverChoice;
        close(choice);
        return;
      }
    }
    // Unlike in the item and people pickers, an empty choice is accepted: the page closes with a
    // record without riverId, which the caller must check for.
    close({});
  };

  return (
    <PickerFrame title="选择河道" onSubmit={submit}>
      <SeparatedRows>
        {infoList.map((river, i) => {
          const key = text(river, "riverId");
          return (
            <PickerRow
              key={i}
              label={text(river, "riverName")}
              ticked={store.get(key)?.selected ?? false}
              onTap={() => tap(key)}
            />
          );
        })}
      </SeparatedRows>
    </PickerFrame>
  );
}
