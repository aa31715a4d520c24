// The host's log bundle: the host packs its own log archive and uploads it
// with the storage credentials it is handed; the module only needs the address.

import { FeedbackApi } from "../../host/feedback_api";
import { FeedbackStsToken } from "../../host/records";
import type { StsTokenBean } from "../../util/beans/account_beans";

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
    try {
      return await this._api.uploadLogZip(
        new FeedbackStsToken({
          accessKeyId: token.accessKeyId ?? "",
          accessKeySecret: token.accessKeySecret ?? "",
          securityToken: token.securityToken ?? "",
          bucketName: token.bucketName ?? "",
          endPoint: token.endPoint ?? "",
          resourceDir: token.resourceDir ?? "",
          bucketUrl: token.bucketUrl ?? "",
        }),
      );
    } catch {
      this._warn("uploadLogZip");
      return "";
    }
  }

  private _warn(method: string): void {
    if (FeedbackBridge._warned.has(method)) return;
    FeedbackBridge._warned.add(method);
    console.log(
      "[FeedbackBridge] 宿主未实现 FeedbackApi.uploadLogZip()，已降级。请检查 FeedbackApiImpl 是否已注册到 HearingAidApplication。",
    );
  }
}
