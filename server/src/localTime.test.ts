/*
 * Checks that moments in epoch milliseconds become day and time texts, and are read back, by the
 * zone set in the module and not the machine's. That zone and process.env.TZ outlast a single
 * case, so both are put back after each one. Expected moments come from Date.UTC, which neither
 * setting affects.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  DEFAULT_TIME_ZONE,
  atTime,
  compactDay,
  formatDay,
  formatStamp,
  formatTime,
  isTimeZone,
  readBound,
  setTimeZone,
} from "./localTime";

describe("localTime", () => {
  const machineZone = process.env.TZ;
  afterEach(() => {
    setTimeZone(DEFAULT_TIME_ZONE);
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // TZ has to be deleted.
    if (machineZone === undefined) delete process.env.TZ;
    else process.env.TZ = machineZone;
  });

  it.each([
    // 23:03 UTC is already the next morning in Hangzhou.
    [Date.UTC(2024, 0, 4, 23, 3, 9), "2024-01-05", "07:03:09"],
    [Date.UTC(2023, 11, 31, 15, 59, 59), "2023-12-31", "23:59:59"],
    [Date.UTC(2023, 11, 31, 16, 0, 0), "2024-01-01", "00:00:00"],
  ])("writes %s as the operator's day and time, whatever the machine's zone", (ms, day, time) => {
    // Under New York time the first row would read 18:03:09 on 2024-01-04, so a fallback to the
    // machine's zone shows up.
    for (const machine of ["UTC", "America/New_York", "Asia/Shanghai"]) {
      process.env.TZ = machine;
      expect([formatDay(ms), formatTime(ms), formatStamp(ms)]).toEqual([day, time, `${day} ${time}`]);
    }
  });

  it("reads a day and a time of day of the operator's zone back to the same moment", () => {
    process.env.TZ = "UTC";
    const at = atTime("2024-03-05", "08:30:15");
    expect(at).toBe(Date.UTC(2024, 2, 5, 0, 30, 15));
    expect(formatStamp(at)).toBe("2024-03-05 08:30:15");
    expect(compactDay(at)).toBe("20240305");
  });

  it("follows the zone it is set to, across a change of offset", () => {
    setTimeZone("Europe/Berlin");
    // The clocks went forward at 02:00 on 2024-03-31.
    expect(formatStamp(Date.UTC(2024, 2, 31, 0, 30))).toBe("2024-03-31 01:30:00");
    // One hour after the moment above, the clock reads two hours later, as the offset went from +1
    // to +2.
    expect(formatStamp(Date.UTC(2024, 2, 31, 1, 30))).toBe("2024-03-31 03:30:00");
    expect(atTime("2024-03-31", "03:30:00")).toBe(Date.UTC(2024, 2, 31, 1, 30));
    // Summer time has ended by this day, so noon is 11:00 UTC again.
    expect(atTime("2024-10-28", "12:00:00")).toBe(Date.UTC(2024, 9, 28, 11, 0));
  });

  it.each([
    ["Asia/Shanghai", true],
    ["UTC", true],
    ["Mars/Olympus", false],
    ["", false],
  ])("knows %j as a zone: %s", (name, known) => {
    expect(isTimeZone(name)).toBe(known);
    if (!known) expect(() => setTimeZone(name)).toThrow(/TIME_ZONE/);
  });

  it.each([
    // In the operator's zone (UTC+8), whatever the machine's.
    ["2024-06-02 09:30:15", false, Date.UTC(2024, 5, 2, 1, 30, 15)],
    ["2024-06-02", true, Date.UTC(2024, 5, 2, 15, 59, 59, 999)],
    ["", false, undefined],
    ["2024-02-30", false, Number.NaN],
    ["2024-06-02 25:00", false, Number.NaN],
  ])("reads the time bound %j (end: %s)", (value, end, expected) => {
    // Empty text gives undefined, an impossible day or hour NaN. As an end, a bare day reaches its
    // last millisecond, 23:59:59.999 at UTC+8.
    expect(readBound(value, end)).toEqual(expected);
  });
});
