// The Android shell's manifest, read as the build reads it.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";

// Tests run from the project's root.
const manifest = readFileSync(resolve(process.cwd(), "android/app/src/main/AndroidManifest.xml"), "utf8");

/** The attributes of the app's one activity, by name. */
function mainActivity(): Record<string, string> {
  const tag = /<activity\b([^>]*)>/.exec(manifest)?.[1] ?? "";
  return Object.fromEntries([...tag.matchAll(/android:(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

describe("Android manifest", () => {
  it("keeps the app's activity in portrait, as its pages are drawn", () => {
    const activity = mainActivity();
    expect(activity["name"]).toBe(".MainActivity");
    expect(activity["screenOrientation"]).toBe("portrait");
  });
});
