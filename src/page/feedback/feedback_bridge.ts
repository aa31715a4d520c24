// The host's log bundle: the host packs its own log archive and uploads it
// with the storage credentials it is handed; the module only needs the address.

import { FeedbackApi } from "../../host/feedback_api";
import { guardHostCall } from "../../host/guard_host_call";
import { FeedbackStsToken } from "../../host/records";
import type { StsTokenBean } from "../../util/beans/account_beans";
import { taggedLog } from "../../util/log/tagged_log";

const log = taggedLog("[FeedbackBridge]");

export class FeedbackBridge {
  private static current: FeedbackBridge | null = null;
  static readonly _warned = new Set<string>();
  private apiRef: FeedbackApi | null = null;

  static get instance(): FeedbackBridge {
    return (FeedbackBridge.current ??= new FeedbackBridge());
  }

  /** @internal For tests: a fresh process. */
  static _reset(): void {
    FeedbackBridge.current = null;
    FeedbackBridge._warned.clear();
  }

  get _api(): FeedbackApi {
    return (this.apiRef ??= new FeedbackApi(undefined, ""));
  }

  /** The address of the host's uploaded log archive; "" on any failure. */
  async uploadLogZip(token: StsTokenBean): Promise<string> {
    const credentials = new FeedbackStsToken({
      accessKeyId: token.accessKeyId ?? "",
      accessKeySecret: token.accessKeySecret ?? "",
      securityToken: token.securityToken ?? "",
      bucketName: token.bucketName ?? "",
      endPoint: token.endPoint ?? "",
      resourceDir: token.resourceDir ?? "",
      bucketUrl: token.bucketUrl ?? "",
    });
    return (
      (await guardHostCall(
        () => this._api.uploadLogZip(credentials),
        () => this._warn("uploadLogZip"),
      )) ?? ""
    );
  }

  private _warn(method: string): void {
    if (FeedbackBridge._warned.has(method)) return;
    FeedbackBridge._warned.add(method);
    log("宿主未实现 FeedbackApi.uploadLogZip()，已降级。请检查 FeedbackApiImpl 是否已注册到 HearingAidApplication。");
  }
}
