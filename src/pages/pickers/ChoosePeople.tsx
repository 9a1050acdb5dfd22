// Picks the attendants of a work shift from the staff groups; the result maps each chosen
// member's id (as text) to {name, acct_no, selected}, in list order.
import { useEffect, useReducer, useRef, useState } from "react";
import { Api } from "@/common/Api";
import { Global } from "@/common/Global";
import type { PageProps } from "@/common/routeNames";
import { text } from "@/common/records";
import { SplitLine } from "@/widgets/layout/SplitLine";
import { AppText } from "@/widgets/dialogs/DialogWidget";
import { ArrowDrop } from "@/widgets/layout/icons";
import { colors } from "@/widgets/layout/theme";
import { useMountedRef } from "@/widgets/hooks/useMountedRef";
import { useClosePage } from "@/widgets/hooks/useClosePage";
import { DEAL_PERSON_PATH, buildDealPersonBody, readStaffGroups, type StaffGroup } from "./api";
import { PickerFrame, PickerRow } from "./PickerFrame";
import { NOTHING_CHOSEN, buildStore, selectedMap, type SelectionStore } from "./selection";

export interface AttendantChoice {
  name: string;
  /**
   * Handed on as the server sent it, with no conversion to text, unlike the id.
   */
  acct_no: unknown;
  selected: true;
}

/** The chosen attendants: member id text to choice, in list order. */
export type AttendantResult = Map<string, AttendantChoice>;

export function ChoosePeople(_props: PageProps<"ChoosePeople">) {
  const [groups, setGroups] = useState<StaffGroup[]>([]);
  // Holds the indices of the folded groups, not the open ones, so a new list starts fully unfolded
  // without knowing its length.
  const [closed, setClosed] = useState<ReadonlySet<number>>(new Set());
  // Starts as an empty store, so a submit before the reply arrives finds nothing selected and is
  // refused.
  const store = useRef<SelectionStore<unknown>>(new Map());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useMountedRef();
  const close = useClosePage();

  useEffect(() => {
    // The effect callback itself must not return a promise, because React takes its return value
    // as the cleanup function; hence the inner async function.
    void (async () => {
      const found = readStaffGroups(await Api.requestPost(DEAL_PERSON_PATH, buildDealPersonBody()));
      // A reply without a usable list, or a page left while the call ran, changes nothing; in the
      // first case the page stays open without rows.
      if (!found || !mounted.current) return;
      // The store is filled before setGroups, whose render looks each row up in it; changing the
      // ref alone draws nothing. All groups share one store, so a member listed in two groups has
      // one tick.
      store.current = buildStore(
        found.flatMap((g) => g.members),
        (m) => m["id"],
        (m) => text(m, "member_name"),
        (m) => m["acct_no"],
      );
      setGroups(found);
    })();
  }, [mounted]);

  const tap = (key: string) => {
    const record = store.current.get(key);
    if (!record) return;
    record.selected = !record.selected;
    redraw();
  };

  const toggleGroup = (index: number) =>
    setClosed((now) => {
      // Copied because React skips a state update that returns the same Set object, so folding in
      // place would not show.
      const next = new Set(now);
      if (next.has(index)) next.delete(index);
      else next.add(index);
      return next;
    });

  const submit = () => {
    // Reads the store, not the visible rows, so ticked members of a folded group are returned too.
    // The order is by group, then by member, not by tap.
    const chosen: AttendantResult = selectedMap(store.current, (r) => ({
      name: r.name,
      acct_no: r.value,
      selected: true as const,
    }));
    if (chosen.size === 0) {
      Global.showError(NOTHING_CHOSEN);
      return;
    }
    close(chosen);
  };

  return (
    <PickerFrame title="选择出勤人员" onSubmit={submit}>
      {groups.map((group, gi) => {
        const open = !closed.has(gi);
        return (
          <section key={gi} aria-label={group.title}>
            {gi > 0 && <SplitLine />}
            <div
              role="button"
              aria-expanded={open}
              onClick={() => toggleGroup(gi)}
              style={{
                background: colors.white,
                padding: "15px 20px",
                display: "flex",
                alignItems: "center",
              }}
            >
              <AppText bold style={{ flex: 1 }}>
                {group.title}
              </AppText>
              <ArrowDrop up={open} />
            </div>
            {open &&
              group.members.map((member, mi) => {
                const key = text(member, "id");
                return (
                  <div key={mi}>
                    <SplitLine />
                    <PickerRow
                      inset={10}
                      label={text(member, "member_name")}
                      ticked={store.current.get(key)?.selected ?? false}
                      onTap={() => tap(key)}
                    />
                  </div>
                );
              })}
          </section>
        );
      })}
    </PickerFrame>
  );
}
