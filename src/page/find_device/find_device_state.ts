// The state of the page "设备找回": one button makes the hearing aid beep
// over and over until the user stops it. The host does the beeping; the page
// keeps only what it believes, checks the connection before each toggle and
// makes sure the beeping stops when the user leaves.

import { delay } from "../../platform/delay";
import { PageContainer } from "../../platform/page_container";
import { LoadingUtil } from "../../view/overlay/loading_util";
import { ToastGravity, ToastUtil } from "../../view/overlay/toast_util";
import { PageActionGuard } from "../../view/page/page_action_guard";
import { ViewPageState } from "../../view/page/view_page_state";
import { FindDeviceBridge } from "./find_device_bridge";
import { showFindDeviceDisconnectionSheet } from "./find_device_widgets";

/** How long the loading dialog stays after the stop request when leaving. */
const STOP_SETTLE_MS = 1000;

export const WRITE_FAILED_TEXT = "设置失败，请重试！";

export class _FindDevicePageState extends ViewPageState {
  /** What the page believes; the host is never asked, so every opening starts with false. */
  ringing = false;
  readonly guard = new PageActionGuard(this);
  leaving = false;

  get busy(): boolean {
    return this.guard.busy;
  }

  private _close(): void {
    PageContainer.instance.popOrClose(this.context.navigator);
  }

  _onToggle(): Promise<void> {
    return this.guard.run(async () => {
      const connected = await this.guard.host(FindDeviceBridge.isConnected());
      if (!this.shown) return;
      if (connected !== false) {
        // The button flips before the host answers; a refused call flips it
        // back, so the page never claims a beep that did not start (or stop).
        const ringing = !this.ringing;
        this.setState(() => {
          this.ringing = ringing;
        });
        const done = await this.guard.host(
          ringing ? FindDeviceBridge.startBeepLoop() : FindDeviceBridge.stopBeep(),
          () =>
            this.setState(() => {
              this.ringing = !ringing;
            }),
        );
        if (!done && this.shown) {
          this.setState(() => {
            this.ringing = !ringing;
          });
          ToastUtil.show(this.context, WRITE_FAILED_TEXT, 2000, ToastGravity.center);
        }
      } else {
        const answer = await showFindDeviceDisconnectionSheet(this.context);
        if (answer === true && this.shown) this._close();
      }
    });
  }

  async _onBack(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    const connected = await FindDeviceBridge.isConnected();
    if (connected === true) {
      if (!this.shown) return;
      const loading = LoadingUtil.show(this.context);
      await FindDeviceBridge.stopBeep();
      await delay(STOP_SETTLE_MS);
      loading.dismiss();
    }
    if (this.shown) this._close();
  }

  protected override dispose(): void {
    // Every way out ends here, the system back and the host closing the page included.
    void FindDeviceBridge.stopBeep();
  }
}
