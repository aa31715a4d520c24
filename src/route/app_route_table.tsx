// Every page that the host, or a page of the module, can open by name, in
// the table's fixed order. Each page is its own lazily loaded chunk. A builder
// decides at once whether it can make its page, by checks that need no page
// code; the readers that need the JSON beans are loaded with their pages.

import type { ReactElement } from "react";

import { lazyPage, type Preloadable } from "../platform/lazy_page";
import { lazyPageReadingArguments } from "./arguments_read_with_page";
import {
  familyRecordsPageArguments,
  hasDeviceListBeanArgument,
  hasRecordArgument,
  hearingLevelPageArguments,
  remoteFittingPageArguments,
  unboundSuccessPageArguments,
} from "./route_arguments";

/**
 * Pairs a way of making a page with the text shown when it cannot be made. A builder may return
 * null or throw; in both cases the factory puts the missing-arguments page in its place. A builder
 * that can return null should declare its keys here, or that page shows only the text for
 * undeclared keys. Since one opening by name can run the builder twice, first with null, it must
 * be repeatable.
 */
export class AppRouteSpec {
  constructor(
    /** Makes the page from the route's arguments, or null when it cannot. */
    readonly builder: (args: unknown) => ReactElement | null,
    /** The arguments that a null from the builder means are missing. */
    readonly requiredKeys: string | null = null,
  ) {}
}

/**
 * Imports the bean-based readers on demand. The import sits inside a function so that loading this
 * table does not pull them in, and the module system loads the module once however many pages ask
 * for it.
 */
const readers = () => import("./page_arguments");

/**
 * The page components are made once, here at module level, and not inside the builders. React
 * tells components apart by identity, so a component created anew at each build would lose its
 * state and mount again. Each import keeps its path as a literal so that the bundler can split the
 * page into its own chunk.
 */
const HomePage = lazyPage(() => import("../page/home_page"));
/**
 * The list of pages to fetch early, at the end, holds this same component. Preloading helps the
 * route only because both refer to one object.
 */
const HearingAidPage = lazyPage(() => import("../page/hearing_aid/hearing_aid_page"));
const DeviceSettingPage = lazyPage(() => import("../page/device_setting/device_setting_page"));
const HxSettingPage = lazyPage(() => import("../page/hx_setting/hx_setting_page"));
const GainAdjustmentPage = lazyPage(() => import("../page/device_setting/gain_adjustment_page"));
const SoundEffectsPage = lazyPage(() => import("../page/sound_effects/sound_effects_page"));
const ScenePage = lazyPage(() => import("../page/scene/scene_page"));
const FindDevicePage = lazyPage(() => import("../page/find_device/find_device_page"));
const ChooseDeviceModelPage = lazyPage(() => import("../page/choose_device/choose_device_model_page"));
/**
 * Its arguments are read in the builder, by a reader that needs no beans, so a plain lazy page is
 * enough. A name that is not text arrives as null and does not stop the page.
 */
const UnboundSuccessPage = lazyPage(() => import("../page/unbound_success/unbound_success_page"));
const HearingTestPage = lazyPage(() => import("../page/audiogram/hearing_test_page"));
const AudiogramGuidePage = lazyPage(() => import("../page/audiogram/audiogram_guide_page"));
/**
 * Serves two route names through one shared element further down.
 */
const AudiogramScanPage = lazyPage(() => import("../page/audiogram/audiogram_scan_page"));
/**
 * Read in the builder as well: a map with isAuto set to " YES" arrives as true, and one with "no"
 * as false.
 */
const RemoteFittingPage = lazyPage(() => import("../page/remote_fitting/remote_fitting_page"));
/**
 * The table passes this page its arguments unread, and the reader turns them into the page's own
 * form at the first drawing. No keys are declared, so a reader that returns null leads to the
 * fallback text for undeclared keys.
 */
const RemoteVideoFittingPage = lazyPageReadingArguments(
  () => import("../page/remote_video_fitting/remote_video_fitting_page"),
  () => readers().then((r) => r.remoteVideoFittingPageArguments),
);
const ListeningSciencePage = lazyPage(() => import("../page/science/listening_science_page"));
const TinnitusPage = lazyPage(() => import("../page/tinnitus/tinnitus_page"));
const SpeechRehabPage = lazyPage(() => import("../page/speech/speech_rehab_page"));
const SpeechTranscriberPage = lazyPage(() => import("../page/speech_transcriber/speech_transcriber_page"));
/**
 * Its table entry is a constant with autoStart fixed to true, so whatever the opener passes does
 * not reach the page.
 */
const SpeechRecordPage = lazyPage(() => import("../page/speech_transcriber/speech_record_page"));
const CareOfFamilyPage = lazyPage(() => import("../page/care_of_family/care_of_family_page"));
const MemberManagementPage = lazyPage(() => import("../page/care_of_family/member_management_page"));
const InvitationMessagePage = lazyPage(() => import("../page/care_of_family/invitation_message_page"));
/**
 * This page and the remote fitting records page share one reader, which never refuses for want of
 * an id: 12.9 reads as 12, while "abc" or no arguments at all reads as 0.
 */
const AudiometryRecordsPage = lazyPage(() => import("../page/care_of_family/audiometry_records_page"));
const RemoteFittingRecordsPage = lazyPage(() => import("../page/care_of_family/remote_fitting_records_page"));
/**
 * The key name appears twice for this page. Here it is shown when the reader fails or returns null
 * at the first drawing; in the table it is shown when the builder's early check refuses the
 * record. Keep the two in step, or the same lack is reported under two names.
 */
const HearingReportPage = lazyPageReadingArguments(
  () => import("../page/care_of_family/hearing_report_page"),
  () => readers().then((r) => r.hearingReportPageArguments),
  "record",
);
const FamilyFittingResultPage = lazyPageReadingArguments(
  () => import("../page/care_of_family/family_fitting_result_page"),
  () => readers().then((r) => r.familyFittingResultPageArguments),
  "record",
);
/**
 * A plain lazy page, unlike its two neighbours above: its model is read completely in the builder,
 * so nothing is left to refuse once the page is drawn.
 */
const HearingLevelPage = lazyPage(() => import("../page/care_of_family/hearing_level_page"));
/**
 * The builder for this page never returns null, so arguments it cannot use come to light only when
 * the page is first drawn. The same holds for the user info page.
 */
const SettingsPage = lazyPageReadingArguments(
  () => import("../page/settings/settings_page"),
  () => readers().then((r) => r.settingsPageArguments),
);
const UserInfoPage = lazyPageReadingArguments(
  () => import("../page/user_info/user_info_page"),
  () => readers().then((r) => r.userInfoPageArguments),
);
const UserGuideDevicePage = lazyPage(() => import("../page/user_guide/user_guide_device_page"));
/**
 * The slash joins two argument names into one text for display; it is not parsed here. The early
 * check looks for the device bean, and the full reading of both waits for the page's code.
 */
const UserGuideListPage = lazyPageReadingArguments(
  () => import("../page/user_guide/user_guide_list_page"),
  () => readers().then((r) => r.userGuideListPageArguments),
  "deviceListBean / mAllDeviceList",
);
const FeedbackPage = lazyPage(() => import("../page/feedback/feedback_page"));
const MessagePage = lazyPage(() => import("../page/message/message_page"));
const AboutPage = lazyPage(() => import("../page/about/about_page"));
const TtsSpeakPage = lazyPage(() => import("../page/tts_speak/tts_speak_page"));
const TestPage = lazyPage(() => import("../page/test_page/test_page"));
const ModuleControlPage = lazyPage(() => import("../page/module_control/module_control_page"));
const AiDebugPage = lazyPage(() => import("../page/ai_debug/ai_debug_page"));
const AiChatTestPage = lazyPage(() => import("../page/ai_chat_test/ai_chat_test_page"));

/** A page made without arguments: the same view at every opening. */
function constant(view: ReactElement): AppRouteSpec {
  // The builder closes over one element and drops its arguments. Sharing is sound because React
  // elements are immutable descriptions: each place that renders one gets its own component state.
  return new AppRouteSpec(() => view);
}

/**
 * Made once and used by two entries, so both names give the identical element. Its route name
 * therefore stays "AudiogramScanPage" even when the page is opened as "ImportAudiogramPage".
 */
const audiogramScanView = <AudiogramScanPage routeName="AudiogramScanPage" />;

/**
 * A Map iterates in insertion order, so the order of these entries is the table's order. Lookup is
 * by exact, case-sensitive name. A name entered twice would raise no error: the later spec would
 * replace the earlier one but keep its position.
 */
export const appRouteTable: ReadonlyMap<string, AppRouteSpec> = new Map<string, AppRouteSpec>([
  ["home", constant(<HomePage routeName="home" />)],
  ["HearingAidPage", constant(<HearingAidPage routeName="HearingAidPage" />)],
  ["DeviceSettingPage", constant(<DeviceSettingPage routeName="DeviceSettingPage" />)],
  ["HxSettingPage", constant(<HxSettingPage routeName="HxSettingPage" />)],
  ["GainAdjustmentPage", constant(<GainAdjustmentPage routeName="GainAdjustmentPage" />)],
  ["SoundEffectsPage", constant(<SoundEffectsPage routeName="SoundEffectsPage" />)],
  ["ScenePage", constant(<ScenePage routeName="ScenePage" />)],
  ["FindDevicePage", constant(<FindDevicePage routeName="FindDevicePage" />)],
  ["ChooseDeviceModelPage", constant(<ChooseDeviceModelPage routeName="ChooseDeviceModelPage" />)],
  [
    "UnboundSuccessPage",
    new AppRouteSpec((args) => (
      <UnboundSuccessPage routeName="UnboundSuccessPage" arguments={unboundSuccessPageArguments(args)} />
    )),
  ],
  ["HearingTestPage", constant(<HearingTestPage routeName="HearingTestPage" />)],
  ["AudiogramGuidePage", constant(<AudiogramGuidePage routeName="AudiogramGuidePage" />)],
  // The same page under two names; it does not learn which one opened it.
  ["AudiogramScanPage", constant(audiogramScanView)],
  ["ImportAudiogramPage", constant(audiogramScanView)],
  [
    "RemoteFittingPage",
    new AppRouteSpec((args) => (
      <RemoteFittingPage routeName="RemoteFittingPage" arguments={remoteFittingPageArguments(args)} />
    )),
  ],
  [
    "RemoteVideoFittingPage",
    new AppRouteSpec((args) => <RemoteVideoFittingPage routeName="RemoteVideoFittingPage" arguments={args} />),
  ],
  ["ListeningSciencePage", constant(<ListeningSciencePage routeName="ListeningSciencePage" />)],
  ["TinnitusPage", constant(<TinnitusPage routeName="TinnitusPage" />)],
  ["SpeechRehabPage", constant(<SpeechRehabPage routeName="SpeechRehabPage" />)],
  ["SpeechTranscriberPage", constant(<SpeechTranscriberPage routeName="SpeechTranscriberPage" />)],
  ["SpeechRecordPage", constant(<SpeechRecordPage routeName="SpeechRecordPage" arguments={{ autoStart: true }} />)],
  ["CareOfFamilyPage", constant(<CareOfFamilyPage routeName="CareOfFamilyPage" />)],
  ["MemberManagementPage", constant(<MemberManagementPage routeName="MemberManagementPage" />)],
  ["InvitationMessagePage", constant(<InvitationMessagePage routeName="InvitationMessagePage" />)],
  [
    "AudiometryRecordsPage",
    new AppRouteSpec((args) => (
      <AudiometryRecordsPage routeName="AudiometryRecordsPage" arguments={familyRecordsPageArguments(args)} />
    )),
  ],
  [
    "RemoteFittingRecordsPage",
    new AppRouteSpec((args) => (
      <RemoteFittingRecordsPage routeName="RemoteFittingRecordsPage" arguments={familyRecordsPageArguments(args)} />
    )),
  ],
  [
    "FamilyHearingReportPage",
    new AppRouteSpec(
      (args) =>
        hasRecordArgument(args, "FamilyHistoryRecord") ? (
          <HearingReportPage routeName="FamilyHearingReportPage" arguments={args} />
        ) : null,
      "record",
    ),
  ],
  [
    "FamilyFittingResultPage",
    new AppRouteSpec(
      (args) =>
        hasRecordArgument(args, "FamilyRemoteFittingRecord") ? (
          <FamilyFittingResultPage routeName="FamilyFittingResultPage" arguments={args} />
        ) : null,
      "record",
    ),
  ],
  [
    "FamilyHearingLevelPage",
    new AppRouteSpec((args) => {
      // Reads once and uses the result both for the decision and as the page's arguments. The test
      // is against null because an empty model is valid: "" gives the page, while 5n gives null
      // and so the missing-arguments page naming "model".
      const read = hearingLevelPageArguments(args);
      return read === null ? null : <HearingLevelPage routeName="FamilyHearingLevelPage" arguments={read} />;
    }, "model"),
  ],
  ["SettingsPage", new AppRouteSpec((args) => <SettingsPage routeName="SettingsPage" arguments={args} />)],
  ["UserInfoPage", new AppRouteSpec((args) => <UserInfoPage routeName="UserInfoPage" arguments={args} />)],
  ["UserGuideDevicePage", constant(<UserGuideDevicePage routeName="UserGuideDevicePage" />)],
  [
    "UserGuideListPage",
    new AppRouteSpec(
      (args) =>
        hasDeviceListBeanArgument(args) ? <UserGuideListPage routeName="UserGuideListPage" arguments={args} /> : null,
      "deviceListBean / mAllDeviceList",
    ),
  ],
  ["FeedbackPage", constant(<FeedbackPage routeName="FeedbackPage" />)],
  ["MessagePage", constant(<MessagePage routeName="MessagePage" />)],
  ["AboutPage", constant(<AboutPage routeName="AboutPage" />)],
  ["TtsSpeakPage", constant(<TtsSpeakPage routeName="TtsSpeakPage" />)],
  ["test", constant(<TestPage routeName="test" />)],
  ["ModuleControlPage", constant(<ModuleControlPage routeName="ModuleControlPage" />)],
  ["AiDebugPage", constant(<AiDebugPage routeName="AiDebugPage" />)],
  ["AiChatTestPage", constant(<AiChatTestPage routeName="AiChatTestPage" />)],
]);

/** The pages a host opens first: their code is fetched as the module starts, so that opening them only renders. */
export const pagesOpenedFirst: readonly Preloadable[] = [HearingAidPage];
