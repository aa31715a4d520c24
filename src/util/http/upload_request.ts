// A multipart POST on XMLHttpRequest, for the upload progress that fetch does
// not give: the connect time-out runs until the upload's first progress, then
// the send and receive time-outs are idle limits on the upload's and the
// download's progress. A reply, a time-out, a failed connection and a cancel
// each end it with an outcome of their own; it never rejects.

export type UploadPhase = "connect" | "send" | "receive";

export type UploadOutcome =
  | { readonly kind: "reply"; readonly status: number; readonly text: string }
  | { readonly kind: "timeout"; readonly phase: UploadPhase }
  | { readonly kind: "error"; readonly message: string }
  | { readonly kind: "cancel"; readonly reason: string };

/** The time-outs in milliseconds, each read when its phase starts or restarts (settings may change meanwhile). */
export interface UploadTimeLimits {
  readonly connectMs: number;
  readonly sendMs: number;
  readonly receiveMs: number;
}

/** The caller's cancel: the listener runs once, at once when cancelled already; the result removes it. */
export interface UploadCancel {
  onCancel(listener: (reason: string) => void): () => void;
}

export interface UploadRequest {
  readonly url: string;
  readonly headers: ReadonlyMap<string, string>;
  readonly form: FormData;
  readonly cancel: UploadCancel;
  readonly limits: UploadTimeLimits;
}

export const CONNECTION_FAILED = "连接失败";
export const REQUEST_ABORTED = "请求被中止";

/** Sends the form and tells how the request ended. */
export function postUpload(request: UploadRequest): Promise<UploadOutcome> {
  const { limits } = request;
  return new Promise<UploadOutcome>((resolve) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | null = null;
    let settled = false;
    let stopCancel: () => void = () => undefined;
    const finish = (outcome: UploadOutcome) => {
      if (settled) return;
      settled = true;
      if (timer !== null) clearTimeout(timer);
      stopCancel();
      resolve(outcome);
    };
    const watch = (phase: UploadPhase, ms: number) => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        // Settled first: the abort's own event must not turn the time-out into an error.
        finish({ kind: "timeout", phase });
        xhr.abort();
      }, ms);
    };
    let phase: UploadPhase = "connect";
    const toReceive = () => {
      phase = "receive";
      watch("receive", limits.receiveMs);
    };
    xhr.upload.addEventListener("progress", () => {
      if (phase === "receive") return;
      phase = "send";
      watch("send", limits.sendMs);
    });
    xhr.upload.addEventListener("load", toReceive);
    xhr.addEventListener("readystatechange", () => {
      if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED && phase !== "receive") toReceive();
    });
    xhr.addEventListener("progress", () => {
      if (phase === "receive") watch("receive", limits.receiveMs);
    });
    xhr.addEventListener("load", () => finish({ kind: "reply", status: xhr.status, text: xhr.responseText }));
    xhr.addEventListener("error", () => finish({ kind: "error", message: CONNECTION_FAILED }));
    xhr.addEventListener("abort", () => finish({ kind: "error", message: REQUEST_ABORTED }));
    try {
      xhr.open("POST", request.url);
      for (const [name, value] of request.headers) {
        // The browser writes the multipart type with its boundary.
        if (name.toLowerCase() === "content-type") continue;
        try {
          xhr.setRequestHeader(name, value);
        } catch {
          // A header the browser keeps for itself; the request goes on without it.
        }
      }
      stopCancel = request.cancel.onCancel((reason) => {
        finish({ kind: "cancel", reason });
        xhr.abort();
      });
      if (settled) return;
      watch("connect", limits.connectMs);
      xhr.send(request.form);
    } catch (error) {
      finish({ kind: "error", message: String(error) });
    }
  });
}
