// Ticks the persons in charge on the caller's own records: each tap changes `defaultValue` of
// the record in place, so the caller sees the change even when the page is left with back.
import { useReducer, useRef } from "react";
import { Global } from "@/common/Global";
import type { PageProps } from "@/common/routeNames";
import { asRows, text, type Row } from "@/common/records";
import { useClosePage } from "@/widgets/hooks/useClosePage";
import { PickerFrame, PickerRow, SeparatedRows } from "./PickerFrame";
import { NOTHING_CHOSEN } from "./selection";

const isChosen = (person: Row) => person["defaultValue"] === 1;

export function ChooseChargePerson({ arguments: args }: PageProps<"ChooseChargePerson">) {
  // The caller's records themselves, not copies.
  const people = useRef(asRows(args?.infoList)).current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const close = useClosePage();

  const tap = (person: Row) => {
    if (person["defaultValue"] === 1) person["defaultValue"] = 0;
    else if (person["defaultValue"] === 0) person["defaultValue"] = 1;
    redraw();
  };

  const submit = () => {
    if (!people.some(isChosen)) {
      Global.showError(NOTHING_CHOSEN);
      return;
    }
    close(Array.isArray(args?.infoList) ? args.infoList : people);
  };

  return (
    <PickerFrame title="选择" onSubmit={submit}>
      <SeparatedRows>
        {people.map((person, i) => (
          <PickerRow
            key={i}
            label={text(person, "userName")}
            ticked={isChosen(person)}
            onTap={() => tap(person)}
          />
        ))}
      </SeparatedRows>
    </PickerFrame>
  );
}
