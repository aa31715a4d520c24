// The state of the page "设备找回": one button makes the hearing aid beep
// over and over until the user stops it. The host does the beeping; the page
// keeps only what it believes, checks the connection before each toggle and
// makes sure the beeping stops when the user leaves.

import { delay } from "../../platform/delay";
import { PageContainer } from "../../platform/page_container";
import { LoadingUtil } from "../../view/loading_util";
import { ViewPageState } from "../../view/view_page_state";
import { FindDeviceBridge } from "./find_device_bridge";
import { showFindDeviceDisconnectionSheet } from "./find_device_widgets";

/** How long the loading dialog stays after the stop request when leaving. */
const STOP_SETTLE_MS = 1000;

export class _FindDevicePageState extends ViewPageState {
  /** What the page believes; the host is never asked, so every opening starts with false. */
  ringing = false;
  busy = false;
  leaving = false;

  private _close(): void {
    PageContainer.instance.popOrClose(this.context.navigator);
  }

  async _onToggle(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const connected = await FindDeviceBridge.isConnected();
      if (!this.shown) return;
      if (connected !== false) {
        // The button flips before the host answers and stays flipped if the call fails.
        this.setState(() => {
          this.ringing = !this.ringing;
        });
        if (this.ringing) await FindDeviceBridge.startBeepLoop();
        else await FindDeviceBridge.stopBeep();
      } else {
        const answer = await showFindDeviceDisconnectionSheet(this.context);
        if (answer === true && this.shown) this._close();
      }
    } finally {
      this.busy = false;
    }
  }

  async _onBack(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    const connected = await FindDeviceBridge.isConnected();
    if (connected === true) {
      if (!this.shown) return;
      LoadingUtil.show(this.context);
      await FindDeviceBridge.stopBeep();
      await delay(STOP_SETTLE_MS);
      LoadingUtil.dismiss();
    }
    if (this.shown) this._close();
  }

  protected override dispose(): void {
    // Every way out ends here, the system back and the host closing the page included.
    void FindDeviceBridge.stopBeep();
  }
}
