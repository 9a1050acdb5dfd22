// The embedded web view: an iframe. Two kinds of content:
// - a trusted web app (`trustedOrigin` set): scripts run, and the named channels carry messages
//   between the page and the app over postMessage, only while the frame shows that origin;
// - anything else (HTML from the server): shown sandboxed, without scripts and without any
//   access to the app.
//
// Protocol with a trusted page (its side lives in the page, see the bridge of the web map):
//   app -> page  { lantingWebView: "channels", names }   after each load: the channel names
//   page -> app  { lantingWebView: "channel", name, message }
//   app -> page  { lantingWebView: "run", script }       a script for the page to evaluate
import { useEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import { uriComponent } from "./uriComponent";

export const WEB_VIEW_PROTOCOL = "lantingWebView";

export interface WebViewController {
  /** Hands a script to the page to run; nothing happens when the frame left the trusted origin. */
  runJavaScript(script: string): void;
  /** Shows an HTML document, as a data address ("text/html", "utf-8"). */
  loadHtmlString(html: string): void;
}

export type JavaScriptChannels = Readonly<Record<string, (message: string) => void>>;

export interface WebViewProps {
  /** The address shown first; used once, when the view is created. */
  initialUrl?: string;
  /** The origin of a trusted web app: scripts run and the channels answer for it alone. */
  trustedOrigin?: string;
  channels?: JavaScriptChannels;
  onWebViewCreated?: (controller: WebViewController) => void;
  /** The frame's accessible name. */
  title: string;
  className?: string;
  style?: CSSProperties;
}

/** The data address of an HTML document. */
export function htmlDataUri(html: string): string {
  return `data:text/html;charset=utf-8,${uriComponent(html)}`;
}

/** The origin of an address, relative addresses taken against the app's own page. */
export function originOf(address: string, base: string = window.location.href): string | undefined {
  try {
    const origin = new URL(address, base).origin;
    return origin === "null" ? undefined : origin;
  } catch {
    return undefined;
  }
}

interface ChannelMessage {
  name: string;
  message: string;
}

/** A channel call of the frame, or undefined when the event is anything else. */
function channelMessage(
  event: Pick<MessageEvent, "data" | "origin" | "source">,
  frame: Window | null | undefined,
  trustedOrigin: string | undefined,
  names: readonly string[],
): ChannelMessage | undefined {
  if (!frame || !trustedOrigin || event.source !== frame || event.origin !== trustedOrigin) return undefined;
  const data: unknown = event.data;
  if (typeof data !== "object" || data === null) return undefined;
  const record = data as Record<string, unknown>;
  if (record[WEB_VIEW_PROTOCOL] !== "channel") return undefined;
  const name = record["name"];
  if (typeof name !== "string" || !names.includes(name)) return undefined;
  const message = record["message"];
  return {
    name,
    message: typeof message === "string" ? message : message === undefined ? "" : String(message),
  };
}

const TRUSTED_SANDBOX = "allow-scripts allow-same-origin allow-forms";
const UNTRUSTED_SANDBOX = "";

export function WebView(props: WebViewProps) {
  const { initialUrl, trustedOrigin, channels, onWebViewCreated, title, className, style } = props;
  const frameRef = useRef<HTMLIFrameElement>(null);
  const channelsRef = useRef<JavaScriptChannels>(channels ?? {});
  channelsRef.current = channels ?? {};
  const originRef = useRef(trustedOrigin);
  originRef.current = trustedOrigin;
  const createdRef = useRef(onWebViewCreated);
  // The address is taken once, when the view is created. Each loaded document gets a frame of
  // its own, so that no earlier navigation still under way can win over it.
  const [content, setContent] = useState<{ key: number; src: string | undefined }>({
    key: 0,
    src: initialUrl,
  });
  const names = useMemo(() => Object.keys(channels ?? {}).sort(), [channels]);
  const namesKey = names.join("\n");

  const post = (kind: "channels" | "run", fields: Record<string, unknown>) => {
    const origin = originRef.current;
    if (!origin) return;
    // The target origin keeps the message from a frame that went elsewhere.
    frameRef.current?.contentWindow?.postMessage({ [WEB_VIEW_PROTOCOL]: kind, ...fields }, origin);
  };
  const postRef = useRef(post);
  postRef.current = post;

  useEffect(() => {
    createdRef.current?.({
      runJavaScript(script) {
        postRef.current("run", { script });
      },
      loadHtmlString(html) {
        setContent((old) => ({ key: old.key + 1, src: htmlDataUri(html) }));
      },
    });
  }, []);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const channelNames = namesKey === "" ? [] : namesKey.split("\n");
    const announce = () => postRef.current("channels", { names: channelNames });
    const onMessage = (event: MessageEvent) => {
      const call = channelMessage(event, frame.contentWindow, trustedOrigin, channelNames);
      if (!call) return;
      channelsRef.current[call.name]?.(call.message);
    };
    window.addEventListener("message", onMessage);
    frame.addEventListener("load", announce);
    return () => {
      window.removeEventListener("message", onMessage);
      frame.removeEventListener("load", announce);
    };
  }, [trustedOrigin, namesKey, content.key]);

  return (
    <iframe
      key={content.key}
      ref={frameRef}
      title={title}
      src={content.src}
      sandbox={trustedOrigin ? TRUSTED_SANDBOX : UNTRUSTED_SANDBOX}
      referrerPolicy="no-referrer"
      className={className}
      style={{ border: 0, width: "100%", height: "100%", display: "block", ...style }}
    />
  );
}
