// A tiny HTTP server on port 0 whose replies a test scripts per path. It answers cross-origin
// requests, since the test page (jsdom) runs on another origin.
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll } from "vitest";

export interface ScriptedReply {
  status?: number;
  body?: unknown;
  /** A raw text body instead of JSON. */
  raw?: string;
  /** The reply's content type; JSON by default. */
  contentType?: string;
  delayMs?: number;
  /** Closes the connection without any reply (after `delayMs`, if given). */
  hangUp?: boolean;
}

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingMessage["headers"];
  body: string;
}

export interface ReplyServer {
  url: string;
  seen: SeenRequest[];
  reply(path: string, reply: ScriptedReply | ((req: SeenRequest) => ScriptedReply)): void;
  close(): Promise<void>;
}

export async function startReplyServer(): Promise<ReplyServer> {
  const replies = new Map<string, ScriptedReply | ((req: SeenRequest) => ScriptedReply)>();
  const seen: SeenRequest[] = [];
  const server: Server = createServer((req, res) => {
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.setHeader("Access-Control-Allow-Headers", "*");
    res.setHeader("Access-Control-Allow-Methods", "GET, POST, OPTIONS");
    if (req.method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const path = (req.url ?? "").split("?")[0];
      const request: SeenRequest = {
        method: req.method ?? "",
        path: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      seen.push(request);
      const scripted = replies.get(path);
      const reply =
        typeof scripted === "function" ? scripted(request) : (scripted ?? { status: 404, body: {} });
      const send = () => {
        if (res.destroyed) return;
        if (reply.hangUp) {
          res.socket?.destroy();
          return;
        }
        res.writeHead(reply.status ?? 200, {
          "Content-Type": reply.contentType ?? "application/json; charset=utf-8",
        });
        res.end(reply.raw ?? (reply.body === undefined ? "" : JSON.stringify(reply.body)));
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    reply: (path, reply) => replies.set(path, reply),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A reply server for the tests of one file: started before the first of them, closed after the
 * last. Call it at the top of the file; its members are for the tests. `settleMs` keeps it
 * answering that long after the last test, for a request that a page sends as it closes.
 */
export function serveReplies({ settleMs = 0 }: { settleMs?: number } = {}): ReplyServer {
  let started: ReplyServer | undefined;
  beforeAll(async () => {
    started = await startReplyServer();
  });
  afterAll(async () => {
    if (settleMs > 0) await new Promise((resolve) => setTimeout(resolve, settleMs));
    await started?.close();
  });
  const live = (): ReplyServer => {
    if (!started) throw new Error("the reply server starts before the file's first test");
    return started;
  };
  return {
    get url() {
      return live().url;
    },
    get seen() {
      return live().seen;
    },
    reply: (path, reply) => live().reply(path, reply),
    close: () => live().close(),
  };
}
