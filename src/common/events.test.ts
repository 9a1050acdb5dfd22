/*
 * Fires events on a fresh bus and looks at the listeners' records before and after a microtask has
 * passed. That gap shows that delivery is deferred, ordered and split by event class.
 */
import { describe, expect, it } from "vitest";
import { CaseStatusEvent, EventBus, LocationEvent, SearchEvent, type FilterEvent } from "./events";

describe("EventBus", () => {
  it("delivers after the publishing call returns, in order, to the listeners of that type only", async () => {
    const bus = new EventBus<FilterEvent>();
    const seen: string[] = [];
    bus.on(SearchEvent, (e) => seen.push(`search:${e.search}`));
    bus.on(CaseStatusEvent, (e) => seen.push(`status:${e.caseStatusId}`));
    bus.fire(new SearchEvent("a"));
    bus.fire(new CaseStatusEvent("3"));
    bus.fire(new SearchEvent(""));
    expect(seen).toEqual([]);
    // One turn is enough: fire queued its drain before this await queued its continuation.
    await Promise.resolve();
    expect(seen).toEqual(["search:a", "status:3", "search:"]);
  });

  it("replays nothing to a later subscriber and stops after cancel", async () => {
    const bus = new EventBus<LocationEvent>();
    bus.fire(new LocationEvent({ latitude: 1, longitude: 2 }));
    // Lets the first event drain while nobody listens, so it is dropped.
    await Promise.resolve();
    const seen: number[] = [];
    const sub = bus.on(LocationEvent, (e) => seen.push(e.coordinate.latitude));
    await Promise.resolve();
    expect(seen).toEqual([]);
    bus.fire(new LocationEvent({ latitude: 3, longitude: 4 }));
    await Promise.resolve();
    // The earlier event has already been delivered, so the cancel affects only the one fired next.
    sub.cancel();
    bus.fire(new LocationEvent({ latitude: 5, longitude: 6 }));
    await Promise.resolve();
    expect(seen).toEqual([3]);
  });
});
