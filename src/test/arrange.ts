// What component tests arrange alike: the app's server client pointed at a test server, the
// messages shown to the user, answered photo uploads, and a photo for the fake camera to pick.
import { beforeEach, vi } from "vitest";
import { Api } from "@/common/Api";
import { Global } from "@/common/Global";
import { messages } from "@/common/messages";
import { fakes } from "./fakes";
import type { ReplyServer } from "./replyServer";

export const UPLOAD_PATH = "/lntgGateway/api-user-lntg/file/uploadMulti";

/** Points the app's server client at `host` and starts the app's global state. */
export async function startAppAt(host: string): Promise<void> {
  (Api.hooks as { apiHost: () => string }).apiHost = () => host;
  await Global.init();
}

/** The messages each test of the file shows through `Global.showMsg`, in order; emptied before each test. */
export function collectToasts(): string[] {
  const toasts: string[] = [];
  beforeEach(() => {
    toasts.length = 0;
    vi.spyOn(messages, "showMsg").mockImplementation((message: string) => void toasts.push(message));
  });
  return toasts;
}

/** From now on answers every photo upload with the next picture id, from `firstId` on, and an address of its own. */
export function replyToUploads(server: ReplyServer, firstId: number): void {
  let nextId = firstId;
  server.reply(UPLOAD_PATH, () => {
    const id = nextId++;
    return {
      body: {
        SYS_HEAD: { RET: { RET_CODE: "000000", RET_MSG: "Successful" } },
        MSG_BODY: { address: [`http://img/${id}.jpg`], pictureId: [id] },
      },
    };
  });
}

/** Queues a small JPEG as the fake camera's next pick. */
export function queuePhotoPick(): void {
  fakes().camera.picks.push({ blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" }) });
}
