// The one reset of every process-wide object of the module: the container,
// the binding, the default platform stand-ins, the overlay utilities and the
// bridges that keep state between calls. Page tests run it before and after
// each test (usePageHarness does), so no test starts with another's leftovers.
// A new process-wide object gets its line here, not a `_field = …` in a test.

import { FeedbackBridge } from "../../src/page/feedback/feedback_bridge";
import { HearingAidBridge } from "../../src/page/hearing_aid/hearing_aid_bridge";
import { HxSettingBridge } from "../../src/page/hx_setting/hx_setting_bridge";
import { SceneBridge } from "../../src/page/scene/scene_bridge";
import { SettingsBridge } from "../../src/page/settings/settings_bridge";
import { _SettingsPageState } from "../../src/page/settings/settings_state";
import { SpeechHistoryDb } from "../../src/page/speech_transcriber/speech_history_db";
import { UserInfoBridge } from "../../src/page/user_info/user_info_bridge";
import { setAppVersionLookup } from "../../src/platform/app_version";
import { setDefaultMessenger } from "../../src/platform/binary_messenger";
import { setDefaultClipboard } from "../../src/platform/clipboard";
import { setDefaultFileSystem } from "../../src/platform/file_system";
import { setDefaultImageDecoder } from "../../src/platform/image_decoder";
import { setDefaultImagePicker } from "../../src/platform/image_picker";
import { PageContainer } from "../../src/platform/page_container";
import { PageContainerBinding } from "../../src/platform/page_container_binding";
import { Preferences } from "../../src/platform/preferences";
import { SystemChrome } from "../../src/platform/system_chrome";
import { setDefaultUrlLauncher } from "../../src/platform/url_launcher";
import { Vib } from "../../src/util/haptics/vib";
import { HttpUtil } from "../../src/util/http/http_util";
import { DiskImageCache } from "../../src/util/image_cache/disk_image_cache";
import { TtsEngines } from "../../src/util/tts/tts_engine_factory";
import { LoadingUtil } from "../../src/view/overlay/loading_util";
import { SnackBar } from "../../src/view/overlay/snack_bar";
import { ToastUtil } from "../../src/view/overlay/toast_util";

/** Puts every process-wide object back to its start state. */
export function resetProcessState(): void {
  // Views first: a toast still on screen removes itself from the old container.
  ToastUtil._reset();
  LoadingUtil._reset();
  SnackBar._reset();
  PageContainer._reset();
  PageContainerBinding._reset();
  SystemChrome._reset();
  Preferences._setInstance(null);
  setDefaultMessenger(null);
  TtsEngines._set(null);
  setDefaultUrlLauncher(null);
  setDefaultClipboard(null);
  setAppVersionLookup(null);
  setDefaultFileSystem(null);
  setDefaultImageDecoder(null);
  setDefaultImagePicker(null);
  HttpUtil._reset();
  DiskImageCache._reset();
  Vib._reset();
  HearingAidBridge._reset();
  HxSettingBridge._reset();
  SceneBridge._reset();
  FeedbackBridge._reset();
  SettingsBridge._reset();
  UserInfoBridge._reset();
  // The vibration switch a settings page remembers for the next opening in the same process.
  _SettingsPageState._reset();
  SpeechHistoryDb._reset();
}
