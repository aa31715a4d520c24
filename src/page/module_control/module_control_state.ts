// The device control page: the hearing aid's connection, MAC and batteries as
// the host reads and pushes them, and the listening-science articles as proof
// that the server answers. It changes nothing anywhere.

import { DeviceApi } from "../../host/device_api";
import { ModuleDeviceApi } from "../../host/module_callback_apis";
import { DeviceStatus } from "../../host/records";
import { HttpUtil } from "../../util/http/http_util";
import { isJsonObject, type JsonObject, type JsonValue } from "../../util/json/json_value";
import { taggedLog } from "../../util/log/tagged_log";
import { ViewPageState } from "../../view/page/view_page_state";

const log = taggedLog("[ModuleControlPage]");

export const NOTES_PATH = "/service/list-listening-notes";

/** The "items" of a reply's data: a list when present, empty when absent; anything else fails. */
export function _notesOf(raw: JsonObject): JsonObject[] {
  const data = raw["data"];
  if (!isJsonObject(data) || !("items" in data)) return [];
  const items: JsonValue | undefined = data["items"];
  if (!Array.isArray(items)) throw new TypeError(`"items" is not a list`);
  // Entries that are not objects carry no article keys: they show as an empty article.
  return items.map((item) => (isJsonObject(item) ? item : {}));
}

/** An article's text under `key`, or null when it is absent or not a text. */
export function noteText(note: JsonObject, key: "coverImg" | "title" | "summary"): string | null {
  const value = note[key];
  return typeof value === "string" ? value : null;
}

export class _ModuleControlPageState extends ViewPageState implements ModuleDeviceApi {
  private deviceApi: DeviceApi | null = null;
  _deviceStatus: DeviceStatus | null = null;
  _statusText = "正在获取设备状态...";
  _notes: JsonObject[] = [];
  _loadingNotes = false;
  _notesError = "";

  get _deviceApi(): DeviceApi {
    return (this.deviceApi ??= new DeviceApi());
  }

  protected override initState(): void {
    try {
      ModuleDeviceApi.setUp(this);
    } catch (error) {
      log("注册设备推送失败: " + String(error));
    }
    void this._loadDeviceStatus();
    void this._loadHearingScience();
  }

  protected override dispose(): void {
    try {
      ModuleDeviceApi.setUp(null);
    } catch {
      // No host messenger: nothing was registered.
    }
  }

  async _loadDeviceStatus(): Promise<void> {
    try {
      const api = this._deviceApi;
      const status = await api.getConnectionStatus();
      const battery = await api.getBattery();
      const mac = await api.getBleMac();
      if (!this.shown) return;
      const connected = status >= 0;
      this.setState(() => {
        this._deviceStatus = new DeviceStatus({
          mac,
          leftBattery: battery[0] ?? null,
          rightBattery: battery[1] ?? null,
          isConnected: connected,
        });
        this._statusText = connected ? "设备已连接" : "设备未连接";
      });
    } catch (error) {
      if (!this.shown) return;
      this.setState(() => (this._statusText = "获取状态失败: " + String(error)));
    }
  }

  onDeviceStatusChanged(status: DeviceStatus): void {
    this.setState(() => {
      this._deviceStatus = status;
      this._statusText = status.isConnected === true ? "设备已连接 (原生推送)" : "设备未连接 (原生推送)";
    });
  }

  async _loadHearingScience(): Promise<void> {
    this.setState(() => {
      this._loadingNotes = true;
      this._notesError = "";
    });
    try {
      const reply = await HttpUtil.request(NOTES_PATH, "GET", { page: 1, pageSize: 20 });
      if (!this.shown) return;
      if (reply.code !== 0) {
        this.setState(() => {
          this._notesError = "加载失败: " + reply.message;
          this._loadingNotes = false;
        });
        return;
      }
      const notes = _notesOf(reply.raw);
      this.setState(() => {
        this._notes = notes;
        this._loadingNotes = false;
      });
    } catch (error) {
      if (!this.shown) return;
      this.setState(() => {
        this._notesError = "请求出错: " + String(error);
        this._loadingNotes = false;
      });
    }
  }
}
