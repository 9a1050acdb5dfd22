// The facility picker: the whole facility category tree as nested expandable lists (general
// category, subclass, asset); exactly one asset can be ticked, and "确定" hands it back with its
// path and its subclass's unit.
import { useEffect, useReducer, useRef, useState, type ReactNode } from "react";
import { Api } from "@/common/Api";
import { Global } from "@/common/Global";
import { text, toText, type Row } from "@/common/records";
import type { PageProps } from "@/common/routeNames";
import { Common } from "@/widgets/Common";
import { PageFrame } from "@/widgets/layout/PageFrame";
import { SplitLine } from "@/widgets/layout/SplitLine";
import { ChevronRight, TickIcon } from "@/widgets/layout/icons";
import { useMountedRef } from "@/widgets/hooks/useMountedRef";
import { colors, sizes } from "@/widgets/layout/theme";
import { useClosePage } from "@/widgets/hooks/useClosePage";
import {
  FACILITY_TREE_PATH,
  assetsOf,
  indexFacilities,
  readFacilityTree,
  subclassesOf,
  type FacilityChoice,
} from "./api";

export function ChooseFacility(_props: PageProps<"ChooseFacility">) {
  const [tree, setTree] = useState<Row[]>([]);
  const index = useRef(new Map<string, FacilityChoice>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useMountedRef();
  const close = useClosePage();

  const getList = async () => {
    const list = readFacilityTree(await Api.requestGet(FACILITY_TREE_PATH));
    if (!list) return;
    index.current = indexFacilities(list);
    if (mounted.current) setTree(list);
  };

  useEffect(() => {
    void getList();
    // Loaded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tick = (key: string) => {
    const entry = index.current.get(key);
    if (!entry || entry.selected) return;
    for (const other of index.current.values()) other.selected = false;
    entry.selected = true;
    redraw();
  };

  const submit = () => {
    for (const entry of index.current.values()) {
      if (entry.selected) {
        close(entry);
        return;
      }
    }
    Global.showError("请选择设施类别");
  };

  return (
    <PageFrame title="选择设施类别">
      <main style={{ flex: 1, overflowY: "auto", background: colors.band }}>
        {tree.map((general, gi) => (
          <div key={gi}>
            {gi > 0 ? <SplitLine /> : null}
            <ExpandTile title={text(general, "generalCategory")}>
              <div style={{ padding: "0 10px" }}>
                {subclassesOf(general).map((subclass, si) => (
                  <ExpandTile key={si} title={text(subclass, "facilitySubclass")}>
                    <div style={{ padding: "0 10px" }}>
                      {assetsOf(subclass).map((asset, ai) => {
                        const key = toText(asset["assetId"]);
                        const entry = index.current.get(key);
                        if (!entry) return null;
                        return (
                          <AssetRow
                            key={ai}
                            name={text(asset, "assetName")}
                            ticked={entry.selected}
                            onTap={() => tick(key)}
                          />
                        );
                      })}
                    </div>
                  </ExpandTile>
                ))}
              </div>
            </ExpandTile>
          </div>
        ))}
      </main>
      {Common.submitWidget("确定", submit)}
    </PageFrame>
  );
}

/**
 * Each tile keeps its own open flag and mounts its children only while open. Closing a general
 * category therefore forgets which subclasses were open below it, but not the tick, which lives in
 * the page's index.
 */
function ExpandTile({ title, children }: { title: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <div style={{ background: colors.white }}>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        style={{
          width: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: "15px 20px",
          border: "none",
          background: colors.white,
          fontSize: sizes.text,
          color: colors.black,
          textAlign: "left",
        }}
      >
        <span>{title}</span>
        <ChevronRight size={20} style={{ transform: open ? "rotate(90deg)" : undefined }} />
      </button>
      {open ? children : null}
    </div>
  );
}

function AssetRow({ name, ticked, onTap }: { name: string; ticked: boolean; onTap: () => void }) {
  return (
    <div
      role="checkbox"
      aria-checked={ticked}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") onTap();
      }}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: "15px 20px",
        background: colors.white,
        fontSize: sizes.text,
      }}
    >
      <span>{name}</span>
      {ticked ? <TickIcon size={20} /> : null}
    </div>
  );
}
