// Shared set-up of the app's unit and component tests: an IndexedDB, the platform fakes and a
// clean global state before each test.
import "fake-indexeddb/auto";
import "@testing-library/jest-dom/vitest";
import { afterEach, beforeAll, beforeEach } from "vitest";
import { cleanup, configure } from "@testing-library/react";
import { Global } from "@/common/Global";
import { installApiHooks } from "@/common/installApiHooks";
import { installFakes } from "./fakes";
import { quietXhrNetworkErrors } from "./quietJsdom";

quietXhrNetworkErrors();
installApiHooks();

// A page waits for its reply server over real HTTP; on a busy machine a reply can take longer than
// the library's one second, which is not what these tests are about.
configure({ asyncUtilTimeout: 5_000 });

// The app loads its location service with the first profile; tests that put a profile in place
// directly find it loaded, as the pages do after a sign-in.
beforeAll(async () => {
  await Global.loadLocationService();
});

// The test page lays nothing out and has no ResizeObserver; sizes never change there.
if (typeof globalThis.ResizeObserver === "undefined") {
  globalThis.ResizeObserver = class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
}

beforeEach(() => {
  installFakes();
});

afterEach(() => {
  cleanup();
});
