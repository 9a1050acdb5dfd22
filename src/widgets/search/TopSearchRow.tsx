// The search row above a list: the chosen keyword is published as a SearchEvent.
import { useState, type CSSProperties } from "react";
import { Global } from "@/common/Global";
import { SearchEvent } from "@/common/events";
import { SearchBox } from "./SearchBox";
import { useMountedRef } from "../hooks/useMountedRef";

export type TopSearchRowProps = {
  hint: string;
  className?: string;
  style?: CSSProperties;
};

/**
 * Opens the keyword page and resolves to the trimmed keyword it returned, or undefined when it
 * returned nothing.
 */
export async function askKeyword(hint: string): Promise<string | undefined> {
  const result = await Global.navigatorKey.pushNamed("SearchPage", hint);
  return typeof result === "string" ? result.trim() : undefined;
}

export function TopSearchRow({ hint, className, style }: TopSearchRowProps) {
  const [keyword, setKeyword] = useState("");
  const mounted = useMountedRef();

  const open = async () => {
    const chosen = await askKeyword(hint);
    // A header whose page has gone publishes nothing.
    if (chosen === undefined || !mounted.current) return;
    setKeyword(chosen);
    Global.searchEventBus.fire(new SearchEvent(chosen));
  };

  const clear = () => {
    setKeyword("");
    Global.searchEventBus.fire(new SearchEvent(""));
  };

  return (
    <SearchBox
      className={className}
      style={style}
      keyword={keyword}
      hint={hint}
      onOpen={() => void open()}
      onClear={clear}
    />
  );
}
