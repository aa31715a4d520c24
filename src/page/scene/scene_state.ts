// The state of the page "场景": the hearing aid's listening scene. The family (three YX
// modes or four HX modes) is decided once, from the bound model in the
// host's request headers; a tapped scene is written at once.

import { delay } from "../../platform/delay";
import { PageContainer } from "../../platform/page_container";
import { taggedLog } from "../../util/log/tagged_log";
import { ToastGravity, ToastUtil } from "../../view/overlay/toast_util";
import { PageActionGuard } from "../../view/page/page_action_guard";
import { type ViewContext } from "../../view/page/view_context";
import { ViewPageState } from "../../view/page/view_page_state";
import { SceneBridge } from "./scene_bridge";
import { SceneSchemeConfig } from "./scene_mode_config";
import { showSceneDisconnectionSheet } from "./scene_widgets";

/** "降噪模式", shown on an HX hearing aid whose scene could not be read. */
const HX_DISPLAY_DEFAULT = 1;
const DISPLAY_DEFAULT_DELAY_MS = 2000;
export const SCENE_WRITE_FAILED_TEXT = "设置失败，请重试！";

const log = taggedLog("[ScenePage]");

export class _ScenePageState extends ViewPageState {
  /** The family: true for YX, false for HX. Decided once at opening. */
  _yx = false;
  /** The id shown as selected; one outside the family's list selects no card. */
  selectedId = -1;
  /** A tap is being handled; taps meanwhile are dropped. */
  readonly guard = new PageActionGuard(this);

  constructor(
    context: ViewContext,
    readonly bridge: SceneBridge = SceneBridge.instance,
  ) {
    super(context);
  }

  get busy(): boolean {
    return this.guard.busy;
  }

  get scheme(): SceneSchemeConfig {
    return SceneSchemeConfig.of(this._yx);
  }

  protected override initState(): void {
    void this._bootstrap();
  }

  async _bootstrap(): Promise<void> {
    this._yx = await this.bridge.isYxDeviceType();
    log("_bootstrap：_yx=" + String(this._yx) + "（true→YX 3模式，false→HX 4模式）");
    if (!this.shown) return;
    this.setState();
    await this._onResume();
  }

  async _onResume(): Promise<void> {
    this.setState(() => (this.selectedId = -1));
    const connected = await this.bridge.isConnected();
    if (!this.shown || !connected) return;
    const id = await this.bridge.readScene(this._yx);
    if (!this.shown) return;
    this.setState(() => (this.selectedId = id));
    if (this._yx || id >= 0) return;
    // Not awaited: the resume is over before the default shows.
    void this._showDisplayDefaultLater();
  }

  /** Only shown, never written: the hearing aid keeps whatever it has. */
  private async _showDisplayDefaultLater(): Promise<void> {
    await delay(DISPLAY_DEFAULT_DELAY_MS);
    if (this.shown && this.selectedId < 0) this.setState(() => (this.selectedId = HX_DISPLAY_DEFAULT));
  }

  _onTapMode(id: number): Promise<void> {
    return this.guard.run(async () => {
      const connected = await this.guard.host(this.bridge.isConnected());
      if (!this.shown) return;
      if (connected) {
        const before = this.selectedId;
        this.setState(() => (this.selectedId = id));
        const loading = this.guard.showLoading();
        const written = await this.guard.host(this.bridge.applyScene(id, this._yx), () =>
          this.setState(() => (this.selectedId = before)),
        );
        loading.dismiss();
        if (!this.shown) return;
        if (!written) await this._onWriteFailed(before);
        return;
      }
      const close = await showSceneDisconnectionSheet(this.context);
      if (close === true && this.shown) this._back();
    });
  }

  /**
   * A refused write: show what the hearing aid holds again, not the tapped card; the card selected before
   * until the read answers, so that a read gone unanswered leaves no refused card selected.
   */
  async _onWriteFailed(before: number): Promise<void> {
    this.setState(() => (this.selectedId = before));
    ToastUtil.show(this.context, SCENE_WRITE_FAILED_TEXT, 2000, ToastGravity.center);
    const id = await this.guard.host(this.bridge.readScene(this._yx));
    if (this.shown) this.setState(() => (this.selectedId = id));
  }

  /** The common back action: pop, or close the host page when there is nothing to pop. */
  _back(): void {
    PageContainer.instance.popOrClose(this.context.navigator);
  }
}
