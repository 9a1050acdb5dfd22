// The options of one dictionary category, loaded once on first display; empty until (and
// unless) the reply carries them.
import { useEffect, useState } from "react";
import { Api } from "@/common/Api";
import { readOptions, type OptionItem } from "./reviewApi";

export function useOptionList(path: string): OptionItem[] {
  const [options, setOptions] = useState<OptionItem[]>([]);
  useEffect(() => {
    let shown = true;
    void Api.requestPost(path).then((payload) => {
      const list = readOptions(payload);
      if (list && shown) setOptions(list);
    });
    return () => {
      shown = false;
    };
    // Loaded once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return options;
}
