// Shared set-up of the app's unit and component tests: an IndexedDB, the platform fakes and a
// clean global state before each test.
import "fake-indexeddb/auto";
import "@testing-library/jest-dom/vitest";
import { afterEach, beforeEach } from "vitest";
import { cleanup, configure } from "@testing-library/react";
import { installFakes } from "./fakes";
import { quietXhrNetworkErrors } from "./quietJsdom";

quietXhrNetworkErrors();

// A page waits for its reply server over real HTTP; on a busy machine a reply can take longer than
// the library's one second, which is not what these tests are about.
configure({ asyncUtilTimeout: 5_000 });

beforeEach(() => {
  installFakes();
});

afterEach(() => {
  cleanup();
});
