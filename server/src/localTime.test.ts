import { describe, expect, it } from "vitest";
import { atTime, formatDay, formatStamp, formatTime } from "./localTime";

describe("localTime", () => {
  it.each([
    [new Date(2024, 0, 5, 7, 3, 9), "2024-01-05", "07:03:09"],
    [new Date(2023, 11, 31, 23, 59, 59), "2023-12-31", "23:59:59"],
  ])("writes %s as local day and time texts with two-digit fields", (date, day, time) => {
    expect(formatDay(date.getTime())).toBe(day);
    expect(formatTime(date.getTime())).toBe(time);
    expect(formatStamp(date.getTime())).toBe(`${day} ${time}`);
  });

  it("reads a day and a time of day back to the same moment", () => {
    const at = atTime("2024-03-05", "08:30:15");
    expect(at).toBe(new Date(2024, 2, 5, 8, 30, 15).getTime());
    expect(formatStamp(at)).toBe("2024-03-05 08:30:15");
  });
});
