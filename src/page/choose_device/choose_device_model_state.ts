// The model chooser's state: the list from the cache first, then from the
// server; the brand segment; and one model at a time handed to the host.

import { DeviceListBean } from "../../util/beans/content_beans";
import {
  defaultImagePrecache,
  DEVICE_LIST_FAILED,
  precacheDeviceCovers,
  type ImagePrecache,
} from "../../util/device/device_list";
import { Vib } from "../../util/haptics/vib";
import { taggedLog } from "../../util/log/tagged_log";
import { windowDp } from "../../util/screen/screen_match";
import type { ViewContext } from "../../view/page/view_context";
import { ViewPageState } from "../../view/page/view_page_state";
import { ChooseDeviceBrand, ChooseDeviceList } from "./choose_device_brand";
import { ChooseDeviceCache } from "./choose_device_cache";
import { ChooseDeviceModelBridge } from "./choose_device_model_bridge";
import { ChooseDeviceRemote } from "./choose_device_remote";

export {
  DEVICE_IMAGE_SIZE,
  DEVICE_LIST_FAILED,
  defaultImagePrecache,
  precacheDeviceCovers,
  type ImagePrecache,
} from "../../util/device/device_list";

const log = taggedLog("[ChooseDeviceModelPage]");

export class _ChooseDeviceModelPageState extends ViewPageState {
  /** The full list last shown: every brand, hidden models too. */
  _devices: DeviceListBean[] = [];
  _brand: ChooseDeviceBrand = ChooseDeviceBrand.halvern;
  _loading = true;
  _bootstrapped = false;
  _errorText: string | null = null;
  _tapBusy = false;
  constructor(
    context: ViewContext,
    private readonly precache: ImagePrecache = defaultImagePrecache,
    /** The design length on the current screen. */
    private readonly dp: (value: number) => number = windowDp,
  ) {
    super(context);
  }

  /** The start-up sequence once it has begun (tests await it). */
  _startup: Promise<void> | null = null;

  protected override initState(): void {
    // Runs from the view's effect, after its first frame.
    this._startup = this._bootstrap();
  }

  get _filteredDevices(): DeviceListBean[] {
    return ChooseDeviceList.filter(this._devices, this._brand);
  }

  async _bootstrap(): Promise<void> {
    if (this._bootstrapped) return;
    this._bootstrapped = true;
    const cached = await ChooseDeviceCache.load();
    if (!this.shown) return;
    if (cached !== null) {
      this.setState(() => {
        this._devices = cached;
        this._loading = false;
      });
      this._precacheDeviceImages(cached);
    }
    await this._fetchDevices();
  }

  async _fetchDevices(): Promise<void> {
    const reply = await ChooseDeviceRemote.fetchDeviceList();
    if (!this.shown) return;
    if (reply.code !== 0) {
      this.setState(() => {
        this._loading = false;
        this._errorText = this._devices.length > 0 ? null : reply.message !== "" ? reply.message : DEVICE_LIST_FAILED;
      });
      return;
    }
    const list = (reply.data ?? []).filter((item) => item instanceof DeviceListBean);
    this.setState(() => {
      this._devices = list;
      this._errorText = null;
      this._loading = false;
    });
    void ChooseDeviceCache.save(list);
    this._precacheDeviceImages(list);
  }

  _precacheDeviceImages(list: readonly DeviceListBean[]): void {
    if (!this.shown) return;
    precacheDeviceCovers(this.precache, list, this.dp);
  }

  /** "重新加载": the spinner, then the server again (the cache is not read again). */
  _onRetry(): void {
    this.setState(() => {
      this._loading = true;
    });
    void this._fetchDevices();
  }

  async _onDeviceTap(device: DeviceListBean): Promise<void> {
    if (this._tapBusy) return;
    this._tapBusy = true;
    try {
      Vib.tap();
      const result = await ChooseDeviceModelBridge.startDeviceSearch(device);
      log("型号 " + device.modelName + " 交给宿主：" + (result === null ? "null" : String(result)));
    } finally {
      this._tapBusy = false;
    }
  }

  _onBrandChanged(brand: ChooseDeviceBrand): void {
    if (brand === this._brand) return;
    this.setState(() => {
      this._brand = brand;
    });
  }
}
