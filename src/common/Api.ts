// The one client for the operator's server: base address, time-outs, default headers, the
// traffic log and the reply envelope. No call ever throws into a page: each resolves to the
// reply's payload or to nothing.
import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from "axios";
import { isQuietUrl, isSignInUrl, logLine, stringify } from "./apiLog";
import { apiHooks, type ApiHooks } from "./apiHooks";
import { isMap } from "./records";
import { clientTransport } from "@/platform/nativeHttp";

/** Time allowed until the request has been sent (connecting and uploading). */
const CONNECT_TIMEOUT_MS = 10_000;
/** Time allowed for the reply once the request has been sent. */
export const RECEIVE_TIMEOUT_MS = 3_000;
/**
 * Time allowed for the reply to a save. A save the server stores but answers late must not count
 * as unanswered: the user would send it again and the server would store it twice.
 */
export const SAVE_RECEIVE_TIMEOUT_MS = 15_000;

const SUCCESS_CODE = "000000";
const SIGNED_OUT_CODE = "100403";
const PLAIN_SUCCESS_MESSAGE = "Successful";
const FALLBACK_ERROR_MESSAGE = "接口调取失败";

/** What `requestPostOutcome` resolves to. */
export interface RequestOutcome {
  /** The reply passed the envelope interceptor (with or without a payload). */
  succeeded: boolean;
  /** The reply's payload, or undefined. */
  payload: unknown;
  /**
   * The server's answer came: a JSON object with "SYS_HEAD" (a success or a refusal), or a JSON
   * object that is itself the payload. False for everything else: no reply at all (no connection,
   * time-out, aborted), an HTTP error status, an empty or null body, a body that is not a JSON
   * object (an HTML page, say). Only an answer decides a save.
   */
  replied: boolean;
  /**
   * Some reply came from the server's address, whatever its status or body: the server can be
   * reached. False when none came at all: no connection, time-out, aborted.
   */
  reached: boolean;
}

class EnvelopeError extends Error {
  constructor(
    message: string,
    readonly ret?: unknown,
  ) {
    super(message);
  }

  /** A refusal is the server's answer; a body the envelope rules cannot read is none. */
  get answered(): boolean {
    return this.ret !== undefined;
  }
}

/** Replies that passed the envelope rules with nothing in them (an empty or null body): no answer. */
const emptyReplies = new WeakSet<AxiosResponse>();

type Query = Record<string, string | number | boolean | undefined | null>;

/** How one request is sent. */
export interface RequestOptions {
  /** Time allowed for the reply once the request has been sent; `RECEIVE_TIMEOUT_MS` when absent. */
  receiveTimeoutMs?: number;
}

export class Api {
  static server = "";
  static clientDeviceOSTitle = "";
  static clientDeviceOSVersion = "";
  static clientDeviceModel = "";
  static clientAppVersion = "";
  static clientAppBuildNumber = "";

  /** What the client needs of the rest of the app, installed where the app starts. */
  static get hooks(): ApiHooks | undefined {
    return apiHooks();
  }

  private static client: AxiosInstance | undefined;
  private static interceptorsInstalled = false;

  /** The transport client, created on first use with base address and no interceptors. */
  static get dio(): AxiosInstance {
    if (!Api.client) {
      Api.client = axios.create({
        baseURL: Api.hooks?.apiHost() ?? "",
        headers: { "Content-Type": "application/json" },
        // time-outs are applied per request (see `send`)
        timeout: 0,
        // native HTTP on the phone (its servers send no CORS headers), XHR in the browser
        ...clientTransport(),
      });
    }
    return Api.client;
  }

  static async init(): Promise<void> {
    const client = Api.dio;
    Api.server = Api.hooks?.apiHost() ?? "";
    client.defaults.baseURL = Api.server;
    const credentials = Api.hooks?.profileCredentials();
    if (credentials?.token) Api.setAuthorization(credentials.token, credentials.tokenKey);
    const info = Api.hooks?.deviceInfo();
    if (info) {
      try {
        const device = await info.device();
        Api.clientDeviceOSTitle = device.osTitle;
        Api.clientDeviceOSVersion = device.osVersion;
        Api.clientDeviceModel = device.model;
      } catch (error) {
        console.warn("[api] device information unavailable", error);
      }
      try {
        const app = await info.app();
        Api.clientAppVersion = app.version;
        Api.clientAppBuildNumber = app.buildNumber;
      } catch (error) {
        console.warn("[api] app information unavailable", error);
      }
    }
    const headers = client.defaults.headers.common;
    headers["device-os-title"] = Api.clientDeviceOSTitle.toLowerCase();
    headers["device-os-version"] = Api.clientDeviceOSVersion.toLowerCase();
    headers["device-model"] = Api.clientDeviceModel.toLowerCase();
    headers["app-version"] = Api.clientAppVersion.toLowerCase();
    headers["app-build-number"] = Api.clientAppBuildNumber.toLowerCase();
    if (!Api.interceptorsInstalled) {
      Api.interceptorsInstalled = true;
      Api.installLogging(client);
      client.interceptors.response.use((response) => Api.unwrapEnvelope(response));
    }
  }

  /** How many interceptors the client holds (diagnostics and tests). */
  static interceptorCount(): { request: number; response: number } {
    const count = (manager: unknown) => {
      const handlers = (manager as { handlers?: unknown[] }).handlers ?? [];
      return handlers.filter(Boolean).length;
    };
    return { request: count(Api.dio.interceptors.request), response: count(Api.dio.interceptors.response) };
  }

  static setAuthorization(token: string, tokenKey?: string | null): void {
    const headers = Api.dio.defaults.headers.common;
    headers["Authorization"] = `Bearer ${token}`;
    if (tokenKey === undefined || tokenKey === null) delete headers["tokenKey"];
    else headers["tokenKey"] = tokenKey;
  }

  static async requestGet(path: string, query?: Query): Promise<unknown> {
    const params = query && Object.keys(query).length > 0 ? query : undefined;
    const outcome = await Api.send({ method: "GET", url: path, params }, "get ");
    return outcome.payload;
  }

  static async requestPost(path: string, data?: unknown): Promise<unknown> {
    return (await Api.requestPostOutcome(path, data)).payload;
  }

  static requestPostOutcome(path: string, data?: unknown, options?: RequestOptions): Promise<RequestOutcome> {
    return Api.send({ method: "POST", url: path, data }, "", options?.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS);
  }

  /** Forgets the client (tests start each case afresh). */
  static resetForTests(): void {
    Api.client = undefined;
    Api.interceptorsInstalled = false;
    Api.server = "";
    Api.clientDeviceOSTitle = Api.clientDeviceOSVersion = Api.clientDeviceModel = "";
    Api.clientAppVersion = Api.clientAppBuildNumber = "";
  }

  private static async send(
    config: AxiosRequestConfig,
    kind: "get " | "",
    receiveTimeoutMs = RECEIVE_TIMEOUT_MS,
  ): Promise<RequestOutcome> {
    const url = config.url ?? "";
    const controller = new AbortController();
    const isUpload = typeof FormData !== "undefined" && config.data instanceof FormData;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    const arm = (ms: number) => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    };
    // A request with a multipart body counts as sent once its upload has completed; the
    // receive time-out starts then. Other bodies are small and sent at once.
    arm(isUpload ? CONNECT_TIMEOUT_MS : receiveTimeoutMs);
    const onUploadProgress = isUpload
      ? (event: { loaded: number; total?: number }) => {
          if (event.total !== undefined && event.loaded >= event.total) arm(receiveTimeoutMs);
        }
      : undefined;
    try {
      // A multipart body must not take the client's JSON content type (it would be sent as JSON);
      // the transport then sets the multipart type with its boundary.
      const headers = isUpload
        ? { ...config.headers, "Content-Type": "multipart/form-data" }
        : config.headers;
      const response = await Api.dio.request({
        ...config,
        headers,
        signal: controller.signal,
        onUploadProgress,
      });
      const payload: unknown = response.data;
      const quiet = isQuietUrl(url);
      if (payload === undefined || payload === null) {
        if (!quiet) logLine(`------${kind}url null`);
      } else if (!quiet) {
        logLine(
          isSignInUrl(url)
            ? `------${kind}url${url}`
            : `------${kind}url${url} response.data ${stringify(payload)}`,
        );
      }
      return {
        succeeded: true,
        payload: payload ?? undefined,
        replied: !emptyReplies.has(response),
        reached: true,
      };
    } catch (error) {
      // An HTTP error status is no answer, whatever its body: a proxy's page, a crash.
      const replied = error instanceof EnvelopeError && error.answered;
      const reached =
        error instanceof EnvelopeError || (error instanceof AxiosError && error.response !== undefined);
      const reason = timedOut ? "time-out" : error instanceof Error ? error.message : String(error);
      logLine(`------${kind}url${url} failed: ${reason}`);
      return { succeeded: false, payload: undefined, replied, reached };
    } finally {
      if (timer) clearTimeout(timer);
    }
  }

  private static installLogging(client: AxiosInstance): void {
    // Synchronous, so that a request leaves in the call that makes it rather than after the
    // microtasks queued before it (a list's footer drawn for the load it starts, say).
    client.interceptors.request.use(
      (config) => {
        const url = config.url ?? "";
        if (!isQuietUrl(url))
          logLine(`--> ${(config.method ?? "get").toUpperCase()} ${client.getUri(config)}`);
        return config;
      },
      undefined,
      { synchronous: true },
    );
    client.interceptors.response.use(
      (response) => {
        const url = response.config.url ?? "";
        if (!isQuietUrl(url)) {
          logLine(`<-- ${response.status} ${url}`);
          if (!isSignInUrl(url)) logLine(stringify(response.data));
        }
        return response;
      },
      (error: unknown) => {
        if (error instanceof AxiosError) {
          const status = error.response ? ` ${error.response.status}` : "";
          logLine(`<-- error${status} ${error.config?.url ?? ""}: ${error.code ?? ""} ${error.message}`);
        } else {
          logLine(`<-- error: ${String(error)}`);
        }
        return Promise.reject(error);
      },
    );
  }

  /** The envelope rules, on each reply the transport accepted. */
  static unwrapEnvelope(response: AxiosResponse): AxiosResponse {
    let body: unknown = response.data;
    if (typeof body === "string") {
      if (body.trim() === "") body = null;
      else {
        try {
          body = JSON.parse(body);
        } catch {
          throw new EnvelopeError("reply is not JSON");
        }
      }
    }
    if (body === null || body === undefined) {
      const empty = { ...response, data: undefined };
      emptyReplies.add(empty);
      return empty;
    }
    if (!isMap(body)) throw new EnvelopeError("reply is not a JSON object");
    const head = body["SYS_HEAD"];
    if (head === undefined || head === null) return { ...response, data: body };
    if (!isMap(head) || !isMap(head["RET"])) throw new EnvelopeError("reply without RET");
    const ret = head["RET"];
    const code = ret["RET_CODE"];
    const message = ret["RET_MSG"];
    if (code === SUCCESS_CODE) {
      if (typeof message === "string" && message !== PLAIN_SUCCESS_MESSAGE) Api.hooks?.showError(message);
      return { ...response, data: body["MSG_BODY"] };
    }
    if (code === SIGNED_OUT_CODE) {
      delete Api.dio.defaults.headers.common["Authorization"];
      void Api.hooks?.logout();
    }
    const shown = Api.hooks?.showError(message) ?? false;
    if (!shown) Api.hooks?.showError(FALLBACK_ERROR_MESSAGE);
    throw new EnvelopeError(`refused: ${typeof code === "string" ? code : stringify(code)}`, ret);
  }
}
