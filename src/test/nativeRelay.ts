// A stand-in for the phone's native HTTP that really sends each request (with Node's fetch), for
// tests that pretend to run on the phone and talk to a test server. As the native layer does, it
// writes a multipart body itself, with a boundary of its own in the content type.
import type {
  NativeFormEntry,
  NativeHttpLayer,
  NativeHttpRequest,
  NativeHttpResponse,
} from "@/platform/nativeHttp";

/** A multipart body as the native layer writes it: each part, then the closing boundary. */
function multipartBody(entries: readonly NativeFormEntry[], boundary: string): Buffer {
  const chunks: Buffer[] = [];
  for (const entry of entries) {
    const file = entry.type === "base64File";
    const disposition = file
      ? `form-data; name="${entry.key}"; filename="${entry.fileName ?? "blob"}"`
      : `form-data; name="${entry.key}"`;
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${
      file ? `Content-Type: ${entry.contentType ?? "application/octet-stream"}\r\n` : ""
    }\r\n`;
    chunks.push(
      Buffer.from(head),
      file ? Buffer.from(entry.value, "base64") : Buffer.from(entry.value),
      Buffer.from("\r\n"),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

export class RelayNativeHttp implements NativeHttpLayer {
  async request(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    const headers = { ...request.headers };
    let body: string | Uint8Array<ArrayBuffer> | undefined =
      typeof request.data === "string" ? request.data : undefined;
    if (request.dataType === "formData" && Array.isArray(request.data)) {
      const boundary = `relay${Math.random().toString(16).slice(2)}`;
      for (const name of Object.keys(headers))
        if (name.toLowerCase() === "content-type") delete headers[name];
      headers["Content-Type"] = `multipart/form-data; boundary=${boundary}`;
      body = new Uint8Array(multipartBody(request.data, boundary));
    }
    const reply = await fetch(request.url, { method: request.method, headers, body });
    const replyHeaders = Object.fromEntries(reply.headers.entries());
    const type = reply.headers.get("content-type") ?? "";
    let data: unknown;
    if (request.responseType === "arraybuffer")
      data = Buffer.from(await reply.arrayBuffer()).toString("base64");
    else if (type.includes("application/json")) data = await reply.json();
    else data = await reply.text();
    return { status: reply.status, headers: replyHeaders, data, url: reply.url };
  }
}
