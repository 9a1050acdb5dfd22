// A stand-in for the phone's native HTTP that really sends each request (with Node's fetch), for
// tests that pretend to run on the phone and talk to a test server. Multipart bodies are not
// needed by those tests and are refused.
import type { NativeHttpLayer, NativeHttpRequest, NativeHttpResponse } from "@/platform/nativeHttp";

export class RelayNativeHttp implements NativeHttpLayer {
  async request(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    if (request.dataType === "formData") throw new Error("the relay sends no multipart bodies");
    const reply = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: typeof request.data === "string" ? request.data : undefined,
    });
    const headers = Object.fromEntries(reply.headers.entries());
    const type = reply.headers.get("content-type") ?? "";
    let data: unknown;
    if (type.includes("application/json")) data = await reply.json();
    else if (request.responseType === "arraybuffer")
      data = Buffer.from(await reply.arrayBuffer()).toString("base64");
    else data = await reply.text();
    return { status: reply.status, headers, data, url: reply.url };
  }
}
