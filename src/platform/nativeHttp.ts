// HTTP through the phone's own network stack. In the Capacitor shell the app is loaded from the
// web view's own origin, so every call to the operator's server, the city map service or a photo
// address is cross-origin, and those servers send no CORS headers: the web view's XHR would be
// refused. On the phone the axios clients therefore take this adapter, which hands each request
// to Capacitor's native HTTP; in the browser they keep axios' own XHR transport. Everything above
// the transport (interceptors, envelope rules, time-outs, aborts) stays the same.
import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
} from "axios";
import { CapacitorHttp } from "@capacitor/core";
import { isNative } from "./platform";

/** One part of a multipart body, as the native layer writes it. */
export interface NativeFormEntry {
  key: string;
  /** The text of a field, or the file's bytes in base64. */
  value: string;
  type: "string" | "base64File";
  contentType?: string;
  fileName?: string;
}

export interface NativeHttpRequest {
  /** The absolute address, query included. */
  url: string;
  method: string;
  headers: Record<string, string>;
  /** A text body (JSON already written out) or the parts of a multipart body. */
  data?: string | NativeFormEntry[];
  /** "formData" when `data` holds the parts of a multipart body. */
  dataType?: "formData";
  /** "text" hands back the body as text (or as parsed JSON for a JSON reply); "arraybuffer" as base64. */
  responseType: "text" | "arraybuffer";
  connectTimeout?: number;
  readTimeout?: number;
}

export interface NativeHttpResponse {
  status: number;
  headers: Record<string, string>;
  data: unknown;
  url?: string;
}

export interface NativeHttpLayer {
  /** Sends the request; resolves with any reply the server gave (whatever its status), fails when none came. */
  request(request: NativeHttpRequest): Promise<NativeHttpResponse>;
}

const capacitorHttp: NativeHttpLayer = {
  async request(request) {
    const reply = await CapacitorHttp.request(request);
    return { status: reply.status, headers: reply.headers, data: reply.data as unknown, url: reply.url };
  },
};

/** A scripted native layer for tests: records each request and answers through `answer`. */
export class FakeNativeHttp implements NativeHttpLayer {
  readonly requests: NativeHttpRequest[] = [];
  /** Answers a request; by default with an empty 200 reply. A request it never settles hangs. */
  answer: (request: NativeHttpRequest) => Promise<NativeHttpResponse> = async () => ({
    status: 200,
    headers: {},
    data: "",
  });

  request(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    this.requests.push(request);
    return this.answer(request);
  }
}

let layer: NativeHttpLayer = capacitorHttp;

export function setNativeHttpLayer(next: NativeHttpLayer): void {
  layer = next;
}

function base64FromBytes(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk)
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

function bytesFromBase64(text: string): ArrayBuffer {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes.buffer;
}

function readBytes(blob: Blob): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error("file unreadable"));
    reader.readAsArrayBuffer(blob);
  });
}

async function formEntries(form: FormData): Promise<NativeFormEntry[]> {
  const entries: NativeFormEntry[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === "string") {
      entries.push({ key, value, type: "string" });
    } else {
      const bytes = new Uint8Array(await readBytes(value));
      entries.push({
        key,
        value: base64FromBytes(bytes),
        type: "base64File",
        contentType: value.type || "application/octet-stream",
        fileName: value.name || "blob",
      });
    }
  }
  return entries;
}

/**
 * The headers that leave with the request, as the browser's transport sends them: a request
 * without a body (every GET, a POST whose parameters are in the address) carries no content
 * type, whatever the client's defaults say; a multipart body takes the native layer's own.
 */
function plainHeaders(
  config: InternalAxiosRequestConfig,
  body: "none" | "text" | "multipart",
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value === undefined || value === null) continue;
    // The native layer writes the multipart body and its boundary itself.
    if (body !== "text" && name.toLowerCase() === "content-type") continue;
    out[name] = Array.isArray(value) ? value.join(", ") : String(value);
  }
  if (body === "multipart") out["Content-Type"] = "multipart/form-data";
  return out;
}

/** The request's absolute address: base address, path and query as axios builds them. */
function absoluteUrl(config: InternalAxiosRequestConfig): string {
  return new URL(axios.getUri(config), globalThis.location?.href).href;
}

function responseData(config: InternalAxiosRequestConfig, data: unknown): unknown {
  if (config.responseType !== "arraybuffer") return data;
  if (typeof data === "string") return bytesFromBase64(data);
  return new TextEncoder().encode(data === undefined || data === null ? "" : JSON.stringify(data)).buffer;
}

/** The axios adapter over the native layer. */
export const nativeHttpAdapter: AxiosAdapter = (config) =>
  new Promise<AxiosResponse>((resolve, reject) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const signal = config.signal as AbortSignal | undefined;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      signal?.removeEventListener?.("abort", onAbort);
      outcome();
    };
    // The native request cannot be stopped from here; an abort or a time-out stops waiting for it.
    const onAbort = () => finish(() => reject(new CanceledError(undefined, undefined, config)));
    if (signal?.aborted) return onAbort();
    signal?.addEventListener?.("abort", onAbort);
    if (config.timeout && config.timeout > 0) {
      timer = setTimeout(() => {
        const code = config.transitional?.clarifyTimeoutError
          ? AxiosError.ETIMEDOUT
          : AxiosError.ECONNABORTED;
        finish(() => reject(new AxiosError(`timeout of ${config.timeout}ms exceeded`, code, config)));
      }, config.timeout);
    }

    void (async () => {
      const multipart = typeof FormData !== "undefined" && config.data instanceof FormData;
      const text =
        multipart || config.data === undefined || config.data === null
          ? undefined
          : typeof config.data === "string"
            ? config.data
            : JSON.stringify(config.data);
      const request: NativeHttpRequest = {
        url: absoluteUrl(config),
        method: (config.method ?? "get").toUpperCase(),
        headers: plainHeaders(config, multipart ? "multipart" : text === undefined ? "none" : "text"),
        responseType:
          config.responseType === "arraybuffer" || config.responseType === "blob" ? "arraybuffer" : "text",
      };
      if (config.timeout && config.timeout > 0) {
        request.connectTimeout = config.timeout;
        request.readTimeout = config.timeout;
      }
      if (multipart) {
        request.data = await formEntries(config.data as FormData);
        request.dataType = "formData";
      } else if (text !== undefined) {
        request.data = text;
      }
      const reply = await layer.request(request);
      const response: AxiosResponse = {
        data: responseData(config, reply.data),
        status: reply.status,
        statusText: "",
        headers: AxiosHeaders.from(reply.headers),
        config,
        request: undefined,
      };
      const valid = config.validateStatus ? config.validateStatus(reply.status) : true;
      if (valid) {
        finish(() => resolve(response));
      } else {
        const code = reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
        finish(() =>
          reject(
            new AxiosError(
              `Request failed with status code ${reply.status}`,
              code,
              config,
              undefined,
              response,
            ),
          ),
        );
      }
    })().catch((error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      finish(() => reject(new AxiosError(message || "Network Error", AxiosError.ERR_NETWORK, config)));
    });
  });

/**
 * The transport for an axios client, chosen when the client is made: the native one on the phone,
 * axios' own (XHR) in the browser (undefined: the client keeps axios' default).
 */
export function httpAdapter(): AxiosAdapter | undefined {
  return isNative() ? nativeHttpAdapter : undefined;
}

/**
 * What every axios client of the app is made with: its transport, and no XSRF cookie. The app's
 * calls carry a bearer token and none of its servers sets such a cookie; axios would otherwise
 * read it, for each same-origin call in the browser, through the browser's asynchronous cookie
 * store, and send the request only once that answered (after the next frame on a busy page).
 */
export function clientTransport(): Pick<CreateAxiosDefaults, "adapter" | "withXSRFToken"> {
  return { adapter: httpAdapter(), withXSRFToken: false };
}
