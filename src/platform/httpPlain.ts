// A plain web client: no base address, none of the server client's headers, no interceptors.
// Each call builds a fresh client with its own time-out. Used for downloads of images and for
// outside services that are not our server. On the phone they go through its native HTTP, as the
// server client's calls do.
import axios, { type AxiosRequestConfig } from "axios";
import { clientTransport } from "./nativeHttp";

export interface PlainOptions {
  /** Time-out of the whole request in milliseconds; none when absent. */
  timeoutMs?: number;
  /** Query parameters; encoded by the client. */
  params?: Record<string, string | number | boolean>;
  signal?: AbortSignal;
}

export interface HttpPlainLayer {
  /** GETs a URL and hands back the body's bytes; fails on a network error or a status that is not 2xx. */
  getBytes(url: string, options?: PlainOptions): Promise<Uint8Array>;
  /** POSTs a JSON body (or none) and hands back the decoded JSON reply; fails like getBytes. */
  postJson(url: string, body?: unknown, options?: PlainOptions): Promise<unknown>;
}

function config(options: PlainOptions | undefined): AxiosRequestConfig {
  return {
    timeout: options?.timeoutMs ?? 0,
    params: options?.params,
    signal: options?.signal,
    // Only a 2xx status counts as a reply.
    validateStatus: (status) => status >= 200 && status < 300,
  };
}

export const axiosHttpPlain: HttpPlainLayer = {
  async getBytes(url, options) {
    const client = axios.create(clientTransport());
    const reply = await client.get<ArrayBuffer>(url, { ...config(options), responseType: "arraybuffer" });
    return new Uint8Array(reply.data);
  },
  async postJson(url, body, options) {
    const client = axios.create(clientTransport());
    const reply = await client.post<unknown>(url, body ?? null, { ...config(options), responseType: "json" });
    return reply.data;
  },
};

/** A scripted client for tests: answers by URL, records every call. */
export class FakeHttpPlain implements HttpPlainLayer {
  readonly calls: Array<{ method: "GET" | "POST"; url: string; body?: unknown; options?: PlainOptions }> = [];
  private bytes = new Map<string, Uint8Array | Error>();
  private json = new Map<string, unknown>();

  /** Answers GETs of `url` with these bytes (or fails with the error). */
  serveBytes(url: string, reply: Uint8Array | Error): this {
    this.bytes.set(url, reply);
    return this;
  }

  /** Answers POSTs to `url` with this reply (an Error fails the call). */
  serveJson(url: string, reply: unknown): this {
    this.json.set(url, reply);
    return this;
  }

  async getBytes(url: string, options?: PlainOptions): Promise<Uint8Array> {
    this.calls.push({ method: "GET", url, options });
    const reply = this.bytes.get(url);
    if (reply === undefined) throw new Error(`no reply for GET ${url}`);
    if (reply instanceof Error) throw reply;
    return reply;
  }

  async postJson(url: string, body?: unknown, options?: PlainOptions): Promise<unknown> {
    this.calls.push({ method: "POST", url, body, options });
    if (!this.json.has(url)) throw new Error(`no reply for POST ${url}`);
    const reply = this.json.get(url);
    if (reply instanceof Error) throw reply;
    return reply;
  }
}

let layer: HttpPlainLayer = axiosHttpPlain;

export function httpPlain(): HttpPlainLayer {
  return layer;
}

export function setHttpPlainLayer(next: HttpPlainLayer): void {
  layer = next;
}
