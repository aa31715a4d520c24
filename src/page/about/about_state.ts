// The about page's state: the version name, the agreements in the in-app web
// page, the maker's web site and phone through the system, and the developer
// home page behind the logo.

import { config } from "../../config";
import { getAppVersionLookup } from "../../platform/app_version";
import { PageContainer } from "../../platform/page_container";
import { getDefaultUrlLauncher } from "../../platform/url_launcher";
import { ViewPageState } from "../../view/page/view_page_state";
import { openInnerWebPage } from "../web_page";

export const POLICY_PATH = "/agreement/vp/policy.html";
export const PRIVACY_PATH = "/agreement/vp/privacy.html";

export function agreementAddress(path: string, host: string = config.staticFilesHost): string {
  // A bare host is reached over https; a setting that names its own scheme (the demo's cloud on loopback) keeps it.
  return /^https?:\/\//i.test(host) ? `${host.replace(/\/+$/, "")}${path}` : `https://${host}${path}`;
}

export class _AboutPageState extends ViewPageState {
  _version = "";
  _loading: Promise<void> | null = null;

  protected override initState(): void {
    this._loading = this._loadAppVersion();
  }

  async _loadAppVersion(): Promise<void> {
    let version: string;
    try {
      version = await getAppVersionLookup().versionName();
    } catch {
      return;
    }
    if (!this.shown) return;
    this.setState(() => {
      this._version = version;
    });
  }

  _openWebPage(address: string, title: string): void {
    void openInnerWebPage(this.context, address, title);
  }

  _openPolicy(): void {
    this._openWebPage(agreementAddress(POLICY_PATH), "用户协议");
  }

  _openPrivacy(): void {
    this._openWebPage(agreementAddress(PRIVACY_PATH), "隐私协议");
  }

  async _openWebsite(): Promise<void> {
    await this.launch(`http://${config.makerWebsite}`);
  }

  async _dialPhone(): Promise<void> {
    await this.launch(`tel:${config.servicePhone}`);
  }

  _openModuleHome(): void {
    void PageContainer.instance.pushNamed("home");
  }

  /** A refused or failing launch is not the user's concern here. */
  private async launch(address: string): Promise<void> {
    try {
      await getDefaultUrlLauncher().launch(address);
    } catch {
      // Nothing to tell: the page stays as it is.
    }
  }
}
