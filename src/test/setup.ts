// Shared set-up of the app's unit and component tests: an IndexedDB, the platform fakes and a
// clean global state before each test.
import "fake-indexeddb/auto";
import "@testing-library/jest-dom/vitest";
import { afterEach, beforeEach } from "vitest";
import { cleanup } from "@testing-library/react";
import { installFakes } from "./fakes";
import { quietXhrNetworkErrors } from "./quietJsdom";

quietXhrNetworkErrors();

beforeEach(() => {
  installFakes();
});

afterEach(() => {
  cleanup();
});
