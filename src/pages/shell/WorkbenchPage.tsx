// The workbench: a greeting, the banner and one card per group of the modules the role grants;
// a tile opens the module's list page by its route name.
import { useState, type CSSProperties } from "react";
import { Global } from "@/common/Global";
import { isRouteName } from "@/common/routeNames";
import { AppText } from "@/widgets/dialogs/DialogWidget";
import { argb, colors } from "@/widgets/layout/theme";
import { WORKBENCH_ICONS } from "./workbenchIcons";
import { workbenchGroups, type ModuleEntry, type WorkbenchGroup } from "./workbench";

/**
 * Used for the page's sides, the heading and the gap above each card. The tile width counts on it
 * too: its literal 60px is two page sides plus two card paddings of 15 each, so change them
 * together.
 */
const MARGIN = 15;
const tileCircle = argb(0xfff5f5f5);

/**
 * The id comes from the user's rights tree and is known only at run time, so it is checked first
 * and then cast past the typed route parameter.
 */
function openModule(id: string): void {
  // A name that is not a route opens nothing.
  if (isRouteName(id)) void Global.navigatorKey.pushNamed(id as never);
}

function Tile({ entry }: { entry: ModuleEntry }) {
  // An own-property check, because an id such as "constructor" would otherwise find a member
  // inherited from Object. Without a picture the tile is still a working button with an empty
  // circle.
  const icon = Object.hasOwn(WORKBENCH_ICONS, entry.id) ? WORKBENCH_ICONS[entry.id] : undefined;
  // Three tiles fill a row: at a 360px viewport each is (360 - 60) / 3 = 100px wide, and a fourth
  // wraps.
  return (
    <div
      style={{
        width: `calc((100vw - 60px) / 3)`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 8,
        padding: "10px 0",
      }}
    >
      <button
        type="button"
        aria-label={entry.name}
        onClick={() => openModule(entry.id)}
        style={{
          width: 70,
          height: 70,
          borderRadius: "50%",
          border: "none",
          padding: 0,
          background: tileCircle,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        {icon && <img src={icon} alt="" width={36} height={36} />}
      </button>
      <AppText fontSize={14}>{entry.name}</AppText>
    </div>
  );
}

/** One group card (cardWidget). */
function cardWidget(group: WorkbenchGroup, index: number) {
  const card: CSSProperties = {
    background: colors.white,
    borderRadius: 10,
    boxShadow: `0 2px 8px ${colors.shadow}`,
    padding: "12px 0",
    marginTop: MARGIN,
  };
  // Groups carry no id and names may repeat, so the position is the key; tiles add their position
  // to the id for the same reason.
  return (
    <section key={index} aria-label={group.name} style={card}>
      <h2 style={{ margin: "0 15px 4px", fontSize: "inherit" }}>
        <AppText bold>{group.name}</AppText>
      </h2>
      <div style={{ display: "flex", flexWrap: "wrap", padding: "0 15px" }}>
        {group.children.map((entry, i) => (
          <Tile key={`${entry.id}-${i}`} entry={entry} />
        ))}
      </div>
    </section>
  );
}

/**
 * With no rights the group list is empty and just the greeting and banner show. cardWidget is
 * called directly by map, which supplies the index, so it must not use hooks.
 */
export function WorkbenchPage() {
  // Read once per creation of the page.
  const [groups] = useState(() => workbenchGroups(Global.profile));
  return (
    <div style={{ flex: 1, overflowY: "auto", padding: `0 ${MARGIN}px ${MARGIN}px` }}>
      <div style={{ height: "env(safe-area-inset-top)" }} />
      <h1 style={{ margin: `${MARGIN}px 0`, fontSize: "inherit" }}>
        <AppText fontSize={24} bold>
          欢迎来到，澜汀。
        </AppText>
      </h1>
      <img src="images/workbench/banner1.png" alt="" style={{ width: "100%", display: "block" }} />
      {groups.map(cardWidget)}
    </div>
  );
}
