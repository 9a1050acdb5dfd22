import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { fileURLToPath, URL } from "node:url";
import { readFileSync } from "node:fs";

// The app's version name comes from package.json unless the build sets it.
const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};
process.env.VITE_APP_VERSION ??= pkg.version;

// The development kit page (kit.html) is an extra entry only when KIT=1 is set: the browser
// tests and `npm run dev` build it, the production bundle does not.
const withKit = process.env.KIT === "1" || process.env.NODE_ENV === "development";

// `npm run dev` hands the API, the city map service, the web river map and the photos to the
// development server (`npm run server`), on the port that server reads from PORT.
const devServer = `http://127.0.0.1:${process.env.PORT || "8080"}`;

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  build: {
    outDir: process.env.OUT_DIR || "dist",
    rollupOptions: {
      input: withKit
        ? {
            main: fileURLToPath(new URL("./index.html", import.meta.url)),
            kit: fileURLToPath(new URL("./kit.html", import.meta.url)),
          }
        : { main: fileURLToPath(new URL("./index.html", import.meta.url)) },
    },
  },
  server: {
    proxy: {
      "/api-": devServer,
      "/login": devServer,
      "/lntgGateway": devServer,
      "/citymap": devServer,
      "/map-dist": devServer,
      "/demo-tiles": devServer,
      "/uploads": devServer,
    },
  },
});
