// The keyword page: a search field with the local search history; closes with the keyword.
import { useState } from "react";
import { Global } from "@/common/Global";
import type { PageProps } from "@/common/routeNames";
import { PageFrame } from "@/widgets/layout/PageFrame";
import { EmptyLine } from "@/widgets/lists/EmptyLine";
import { colors } from "@/widgets/layout/theme";
import { HIT_AREA_CLASS } from "@/widgets/layout/hitArea";
import {
  ClearIcon,
  SearchField,
  clearSearchHistory,
  readSearchHistory,
  rememberKeyword,
  searchColors,
} from "@/widgets/search";
import { useMountedRef } from "@/widgets/hooks/useMountedRef";
import { useClosePage } from "@/widgets/hooks/useClosePage";

/**
 * The prop is renamed because a module is strict code, where a variable called arguments is a
 * syntax error.
 */
export function SearchPage({ arguments: hint }: PageProps<"SearchPage">) {
  // The initialiser function runs on the first render alone, so typing in the field does not read
  // the history again.
  const [history, setHistory] = useState<string[]>(() => readSearchHistory());
  const [input, setInput] = useState("");
  const close = useClosePage();
  const mounted = useMountedRef();

  const search = async () => {
    // "  闸门  " becomes "闸门", while a keyword of blanks becomes "" and leaves the page open with
    // nothing stored.
    const keyword = input.trim();
    if (keyword === "") return;
    // Awaited before closing, so the keyword has been dealt with by the time the caller receives
    // it.
    await rememberKeyword(keyword);
    close(keyword);
  };

  const clear = async () => {
    // The chips are removed after the store has reported success; on a false result they stay and
    // the user is told.
    const cleared = await clearSearchHistory();
    // The page may have been closed during the wait; then neither the state nor a message is
    // wanted.
    if (!mounted.current) return;
    if (cleared) setHistory([]);
    else Global.showMsg("清除失败");
  };

  // There are three ways to close: back passes no value, so the caller gets undefined; the search
  // passes the trimmed keyword; a chip passes its entry directly, without rememberKeyword, which
  // leaves the stored order as it was. A hint that is not a string falls back to "搜索" as the label
  // and an empty placeholder.
  return (
    <PageFrame title="搜索" onBack={() => close()}>
      <div style={{ padding: "10px 15px" }}>
        <SearchField
          value={input}
          onChange={setInput}
          onSearch={() => void search()}
          label={typeof hint === "string" ? hint : "搜索"}
          placeholder={typeof hint === "string" ? hint : ""}
          style={{ padding: "0 10px 0 15px" }}
          inputStyle={{ fontSize: 18, color: colors.grey }}
        />
      </div>
      <div style={{ display: "flex", alignItems: "center", padding: "10px 15px" }}>
        <span style={{ flex: 1, fontWeight: 700, fontSize: 18 }}>搜索历史</span>
        {history.length > 0 && (
          <button
            type="button"
            aria-label="清除搜索历史"
            className={HIT_AREA_CLASS}
            onClick={() => void clear()}
            style={{ border: "none", background: "none", padding: 4, display: "flex" }}
          >
            <ClearIcon />
          </button>
        )}
      </div>
      {history.length === 0 && (
        <EmptyLine text="暂无搜索历史" style={{ textAlign: "left", padding: "4px 15px" }} />
      )}
      <div
        role="list"
        aria-label="搜索历史"
        style={{ display: "flex", flexWrap: "wrap", columnGap: 20, rowGap: 10, padding: "0 15px" }}
      >
        {history.map((entry) => (
          <button
            key={entry}
            type="button"
            role="listitem"
            onClick={() => close(entry)}
            style={{
              border: "none",
              borderRadius: 4,
              background: searchColors.box,
              color: colors.grey,
              fontSize: 16,
              padding: "6px 12px",
            }}
          >
            {entry}
          </button>
        ))}
      </div>
    </PageFrame>
  );
}
