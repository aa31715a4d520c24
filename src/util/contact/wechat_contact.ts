// The customer-service chat: the host's chat with the user's fitting
// technician, and only when the host cannot be asked, the maker's WeChat Work
// customer-service profile.

import { config } from "../../config";
import { LocalHostApi } from "../../host/local_host_api";
import { getDefaultUrlLauncher } from "../../platform/url_launcher";

export class WeChatContact {
  private constructor() {}

  /** Whether something was opened, as far as the host or the platform can tell. Never throws. */
  static async openCustomerService(): Promise<boolean> {
    const answer = await WeChatContact._tryHost();
    // The host's "no" is final: it knows the user has no chat to open.
    if (answer !== null) return answer;
    return WeChatContact._tryOpen(WeChatContact.deepLinkFor());
  }

  static async _tryHost(): Promise<boolean | null> {
    try {
      return await new LocalHostApi().contactTechnician();
    } catch {
      return null;
    }
  }

  static async _tryOpen(link: string): Promise<boolean> {
    try {
      return await getDefaultUrlLauncher().launch(link);
    } catch {
      return false;
    }
  }

  static deepLinkFor(): string {
    return "weixin://biz/ww/profile/" + encodeURIComponent(config.customerServiceLink);
  }
}
