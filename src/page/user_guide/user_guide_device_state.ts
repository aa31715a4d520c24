// The user-guide device page's state: the server's model list on every
// visit (no cache), the brand segment, and the guide list of a tapped model.

import { DeviceListBean } from "../../util/beans/content_beans";
import {
  defaultImagePrecache,
  DEVICE_LIST_FAILED,
  DeviceBrand,
  precacheDeviceCovers,
  shownModelsOf,
  type ImagePrecache,
} from "../../util/device/device_list";
import { Vib } from "../../util/haptics/vib";
import { windowDp } from "../../util/screen/screen_match";
import type { ViewContext } from "../../view/page/view_context";
import { ViewPageState } from "../../view/page/view_page_state";
import { ChooseDeviceRemote } from "../choose_device/choose_device_remote";
import { userGuideListRoute } from "./user_guide_list_page";

/** The brands of this page's segments, in order; matched as the model chooser matches its brands. */
export class _Brand extends DeviceBrand {
  static readonly halvern = new _Brand("halvern", 0, "HALVERN");
  static readonly tolvane = new _Brand("tolvane", 1, "Tolvane");
  static readonly values: readonly _Brand[] = [_Brand.halvern, _Brand.tolvane];

  override toString(): string {
    return `_Brand.${this.name}`;
  }
}

export class _UserGuideDevicePageState extends ViewPageState {
  /** The full server list: every brand, hidden models too. */
  _devices: DeviceListBean[] = [];
  _brand: _Brand = _Brand.halvern;
  _loading = true;
  _errorText: string | null = null;
  /** The first load once it has begun (tests await it). */
  _startup: Promise<void> | null = null;

  constructor(
    context: ViewContext,
    private readonly precache: ImagePrecache = defaultImagePrecache,
    /** The design length on the current screen. */
    private readonly dp: (value: number) => number = windowDp,
  ) {
    super(context);
  }

  protected override initState(): void {
    // Runs from the view's effect, after its first frame.
    this._startup = this._fetchDevices();
  }

  get _filteredDevices(): DeviceListBean[] {
    return shownModelsOf(this._devices, this._brand);
  }

  async _fetchDevices(): Promise<void> {
    const reply = await ChooseDeviceRemote.fetchDeviceList();
    if (!this.shown) return;
    if (reply.code !== 0) {
      this.setState(() => {
        this._loading = false;
        this._errorText = reply.message !== "" ? reply.message : DEVICE_LIST_FAILED;
      });
      return;
    }
    this.setState(() => {
      this._devices = (reply.data ?? []).filter((item) => item instanceof DeviceListBean);
      this._errorText = null;
      this._loading = false;
    });
    this._precacheDeviceImages(this._devices);
  }

  _precacheDeviceImages(list: readonly DeviceListBean[]): void {
    if (!this.shown) return;
    precacheDeviceCovers(this.precache, list, this.dp);
  }

  _onRetry(): void {
    this.setState(() => {
      this._loading = true;
    });
    void this._fetchDevices();
  }

  _onBrandChanged(brand: _Brand): void {
    if (brand === this._brand) return;
    this.setState(() => {
      this._brand = brand;
    });
  }

  /** Every tap opens a guide list: the tapped model and the whole server list, which the list filters itself. */
  _openDeviceGuide(device: DeviceListBean): void {
    Vib.tap();
    void this.context.navigator.push(userGuideListRoute(device, this._devices));
  }
}
