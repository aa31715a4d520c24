// The developer home page's actions: each button opens a page of the module
// by route name, some with sample arguments made fresh on every tap; the two
// unbinding-success buttons first ask the host for the Bluetooth name.

import { config } from "../config";
import type { Route } from "../platform/navigator";
import { PageContainer } from "../platform/page_container";
import { DeviceListBean } from "../util/beans/content_beans";
import type { ViewContext } from "../view/page/view_context";
import { ViewPageState } from "../view/page/view_page_state";
import { DeviceSettingBridge } from "./device_setting/device_setting_bridge";

export interface HomeButton {
  readonly label: string;
  readonly route: string;
  readonly args?: () => Map<string, unknown>;
}

/** "account" a placeholder number, vibration on; "showControlPanelEntry" is left out. */
export function sampleSettingsArguments(): Map<string, unknown> {
  return new Map<string, unknown>([
    ["account", config.devSampleAccount],
    ["vibratorOn", true],
  ]);
}

/** A sample HALVERN model and no model list. */
export function sampleUserGuideArguments(): Map<string, unknown> {
  const code = config.devSampleModelCode;
  const bean = new DeviceListBean({
    id: -1,
    modelName: code,
    aliasName: code,
    prefixText: code,
    brandName: "HALVERN",
    hasShow: 1,
    tailText: "",
  });
  return new Map<string, unknown>([
    ["deviceListBean", bean],
    ["mAllDeviceList", []],
  ]);
}

export const HOME_BUTTONS: readonly HomeButton[] = [
  { label: "进入测试页", route: "test" },
  { label: "进入听力测试页", route: "HearingTestPage" },
  { label: "进入听力图导入页", route: "AudiogramScanPage" },
  { label: "进入设置页", route: "SettingsPage", args: sampleSettingsArguments },
  { label: "进入听力科普页", route: "ListeningSciencePage" },
  { label: "进入用户指南设备页", route: "UserGuideDevicePage" },
  { label: "进入快速使用指南页", route: "UserGuideListPage", args: sampleUserGuideArguments },
  { label: "进入个人资料页", route: "UserInfoPage" },
  { label: "进入意见反馈页", route: "FeedbackPage" },
  { label: "进入家人关怀页", route: "CareOfFamilyPage" },
  { label: "进入言语康复页", route: "SpeechRehabPage" },
  { label: "进入耳鸣陪伴页", route: "TinnitusPage" },
  { label: "进入设备找回页", route: "FindDevicePage" },
  { label: "进入助听音效页", route: "SoundEffectsPage" },
  { label: "进入蓝牙助听页", route: "HearingAidPage" },
  { label: "进入选择设备类型页", route: "ChooseDeviceModelPage" },
  { label: "进入语音字幕页", route: "SpeechTranscriberPage" },
  { label: "进入远程验配页", route: "RemoteFittingPage" },
  { label: "进入远程视频验配页", route: "RemoteVideoFittingPage" },
  { label: "进入语音播报页", route: "TtsSpeakPage" },
  { label: "进入设备高级设置页", route: "DeviceSettingPage" },
  { label: "进入设备高级设置页(HX)", route: "HxSettingPage" },
];

export const UNBOUND_ANDROID_LABEL = "解绑成功页(安卓)";
export const UNBOUND_IOS_LABEL = "解绑成功页(iOS)";

export class HomePageState extends ViewPageState {
  /** `iosSuccessRoute` makes the iOS unbinding-success page for a device name (the view knows the page). */
  constructor(
    context: ViewContext,
    private readonly iosSuccessRoute: (name: string) => Route,
  ) {
    super(context);
  }

  _open(button: HomeButton): void {
    void PageContainer.instance.pushNamed(button.route, button.args?.() ?? null);
  }

  async _openUnboundSuccessAndroid(): Promise<void> {
    const name = await DeviceSettingBridge.deviceName();
    if (!this.shown) return;
    void PageContainer.instance.pushNamed("UnboundSuccessPage", new Map([["name", name ?? ""]]));
  }

  /** Pushed directly, not through the route table, so that the iOS instructions show on any phone. */
  async _openUnboundSuccessIos(): Promise<void> {
    const name = await DeviceSettingBridge.deviceName();
    if (!this.shown) return;
    void this.context.navigator.push(this.iosSuccessRoute(name ?? ""));
  }
}
