// Loads the options of one dictionary category once when the page is first shown; a failed load
// leaves the list empty, so the option sheet offers only "取消".
import { useEffect, useState } from "react";
import { Api } from "@/common/Api";
import type { OptionItem } from "@/widgets/Common";
import { useMountedRef } from "@/widgets/search";
import { readDictionary } from "./api";

export function useOptionList(path: string): readonly OptionItem[] {
  const [options, setOptions] = useState<readonly OptionItem[]>([]);
  const mounted = useMountedRef();
  useEffect(() => {
    const getOption = async () => {
      const loaded = readDictionary(await Api.requestPost(path));
      if (loaded && mounted.current) setOptions(loaded);
    };
    void getOption();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return options;
}
