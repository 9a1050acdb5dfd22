// The options of one dictionary category for a form's option sheet, loaded once when the page is
// first shown. A failed load leaves the list empty, so the sheet offers only "取消".
import { useEffect, useState } from "react";
import { Api } from "@/common/Api";
import { asRows, isMap, text } from "@/common/records";
import type { OptionItem } from "../dialogs/sheets";
import { useMountedRef } from "../hooks/useMountedRef";

/** A dictionary entry: its `id` as the server gives it and its `name` as text. */
export type DictionaryOption = OptionItem & { name: string };

/** Dictionary entries of a reply's `Result`, one {id, name} per entry, or undefined without one. */
export function readOptionList(payload: unknown): DictionaryOption[] | undefined {
  if (!isMap(payload) || !Array.isArray(payload["Result"])) return undefined;
  return asRows(payload["Result"]).map((entry) => ({ id: entry["id"], name: text(entry, "name") }));
}

export function useOptionList(path: string): readonly DictionaryOption[] {
  const [options, setOptions] = useState<readonly DictionaryOption[]>([]);
  const mounted = useMountedRef();
  useEffect(() => {
    const getOption = async () => {
      const loaded = readOptionList(await Api.requestPost(path));
      if (loaded && mounted.current) setOptions(loaded);
    };
    void getOption();
    // Loaded once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return options;
}
