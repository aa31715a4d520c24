// The demo: the module in a phone-sized frame, driven by the simulated host
// over the real port protocol, with the host's pages, a field to open any
// route, the host's controls and its call log beside it.
//
// ?route=NAME&args=JSON opens that route at start ("home" by default);
// ?hostCallDeadlineMs=N is passed on to the module, whose host calls then end
// unanswered after N ms instead of its setting's two minutes.

import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";

import { config } from "../../src/config";
import type { CodecValue } from "../../src/host/codec";
import { DeviceApi } from "../../src/host/device_api";
import { FeedbackApi } from "../../src/host/feedback_api";
import { LocalDataApi } from "../../src/host/local_data_api";
import { LocalHostApi } from "../../src/host/local_host_api";
import { SpeechRecognitionApi } from "../../src/host/speech_recognition_api";
import { SpeechTrainingApi } from "../../src/host/speech_training_api";
import { TextToSpeechApi } from "../../src/host/text_to_speech_api";
import { TinnitusApi } from "../../src/host/tinnitus_api";
import { APP_LIFECYCLE_STATES } from "../../src/platform/page_container_binding";
import { appRouteTable } from "../../src/route/app_route_table";
import { toCodecValue } from "../../src/route/page_container_channels";
import type { Fault, SimHost } from "../host/sim_host";
import type { ProfilePermissionMode } from "../host/sim_profile_permission";
import type { CaptchaOutcome, SimFittingResult } from "../host/sim_state";
import { CallLogPanel } from "./call_log_panel";
import { CloudFaultsPanel, DeviceModelControls, RouteList } from "./demo_controls";
import { HostChannelPanel } from "./host_channel_panel";
import { linkModuleFrame, type ModuleLink } from "./host_link";
import { MeetingPanel } from "./meeting_panel";
import { describeArgs, Panel, PanelError, Switch } from "./panel";

const WIDTHS = [320, 360, 432] as const;
const FRAME_HEIGHT = 780;
/**
 * Feeds both the input's suggestions and the clickable route list, so a route added to the
 * module's table appears in the demo by itself.
 */
const ROUTES = [...appRouteTable.keys()];
const APIS = [
  DeviceApi,
  LocalDataApi,
  LocalHostApi,
  FeedbackApi,
  TinnitusApi,
  SpeechTrainingApi,
  SpeechRecognitionApi,
  TextToSpeechApi,
];
/**
 * Names have the form "Api.operation". FaultsPanel splits them at the dot again to call setFault,
 * so neither half may contain a dot itself.
 */
const OPERATIONS = APIS.flatMap((api) => Object.keys(api.operations).map((op) => `${api.apiName}.${op}`));

/**
 * Demo assigns this on each load of the frame, so after a reload a test has to read it again; a
 * link taken earlier belongs to the previous load.
 */
declare global {
  interface Window {
    /** The demo's host, for the browser tests. */
    __demo?: ModuleLink;
  }
}

/** JSON arguments as the host sends them: an object becomes a map; empty text is no arguments. */
export function parseArgs(text: string): Map<string, CodecValue> | null {
  // Blank text means "no arguments" and gives null, which differs from "{}", an object without
  // entries.
  if (text.trim() === "") return null;
  const value: unknown = JSON.parse(text);
  // null and arrays are also of type "object" in JavaScript, so both are ruled out by name:
  // "null", "[1]" and "5" all throw here. Callers catch this together with the SyntaxError of
  // JSON.parse and show the message.
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new Error("参数必须是 JSON 对象");
  return toCodecValue(value) as Map<string, CodecValue>;
}

/**
 * Redraws the calling component whenever the host reports a change. The host is mutated in place,
 * so React could not tell old from new by comparing it; a counter held in a ref serves as the
 * snapshot instead. It stays equal between changes, as useSyncExternalStore requires, and survives
 * renders without causing any itself.
 */
function useHost(host: SimHost): number {
  const version = useRef(0);
  return useSyncExternalStore(
    (listener) =>
      host.onChange(() => {
        // Must go up before the listener runs: React reads the snapshot again inside the listener
        // and skips the redraw if the number is the same.
        version.current++;
        listener();
      }),
    () => version.current,
  );
}

/**
 * Holds no state of its own: it reads link.pages afresh on each draw and relies on Panels to
 * redraw it. A page offers its own back button only while its state is "open", and its result only
 * once it is "closed". For the orientations, null means the module never set them, while an empty
 * list joins to "" and so reads as unrestricted.
 */
function HostPagesPanel({ link }: { link: ModuleLink }) {
  const { pages } = link;
  return (
    <Panel title="宿主页面">
      <ol style={{ margin: 0, paddingLeft: 20 }}>
        {pages.pages.map((page) => (
          <li key={page.uniqueId} style={{ marginBottom: 4 }}>
            <code>{page.uniqueId}</code> {page.routeName} <em>{page.state}</em>
            {page.state === "closed" ? <span> 结果：{describeArgs(page.result)}</span> : null}
            {page.state === "open" ? (
              <button type="button" style={{ marginLeft: 6 }} onClick={() => void pages.back(page.uniqueId)}>
                返回键 {page.uniqueId}
              </button>
            ) : null}
          </li>
        ))}
      </ol>
      <p style={{ margin: "8px 0 4px" }}>
        状态栏图标：{pages.statusBarIconsDark === null ? "未设置" : pages.statusBarIconsDark ? "深色" : "浅色"}
        ；屏幕方向：{pages.preferredOrientations === null ? "未设置" : pages.preferredOrientations.join("、") || "不限"}
        ；生命周期：{pages.lifecycle}
      </p>
      <div>
        {APP_LIFECYCLE_STATES.map((state) => (
          <button
            key={state}
            type="button"
            aria-pressed={pages.lifecycle === state}
            onClick={() => void pages.setLifecycle(state)}
          >
            {state}
          </button>
        ))}
      </div>
    </Panel>
  );
}

/**
 * The URL's route only fills the field at first; from then on the text belongs to this panel, and
 * later edits do not touch the URL.
 */
function OpenRoutePanel({ link, initialRoute }: { link: ModuleLink; initialRoute: string }) {
  const [route, setRoute] = useState(initialRoute);
  const [args, setArgs] = useState("");
  const [error, setError] = useState("");
  // The main button calls this without a name and gets the field's current route; the route list
  // passes the name picked.
  const open = (name = route) => {
    let parsed: Map<string, CodecValue> | null;
    try {
      parsed = parseArgs(args);
    } catch (e) {
      // Unreadable arguments stop here: the message is shown and no page is opened, so the host
      // never gets a half-understood request.
      setError(e instanceof Error ? e.message : String(e));
      return;
    }
    // Cleared before the request goes out, so an earlier failure does not stand beside a page that
    // opened.
    setError("");
    // The answer arrives later and is false when the module has no such page. The name is trimmed
    // for the request and the message alike, while the field keeps what was typed.
    void link.pages.open(name.trim(), parsed).then((opened) => {
      if (!opened) setError(`模块没有页面 ${name.trim()}`);
    });
  };
  return (
    <Panel title="打开页面">
      <label style={{ display: "block" }}>
        路由名称{" "}
        <input value={route} list="route-names" onChange={(e) => setRoute(e.target.value)} style={{ width: 220 }} />
      </label>
      <datalist id="route-names">
        {ROUTES.map((name) => (
          <option key={name} value={name} />
        ))}
      </datalist>
      <RouteList
        routes={ROUTES}
        onPick={(name) => {
          // This takes effect only at the next render, when open would see the new route; the call
          // below therefore passes the name itself instead of relying on the default.
          setRoute(name);
          open(name);
        }}
      />
      <label style={{ display: "block", marginTop: 6 }}>
        参数（JSON）
        <textarea
          value={args}
          onChange={(e) => setArgs(e.target.value)}
          rows={3}
          style={{ display: "block", width: "100%" }}
          placeholder='{"model": "VRM507"}'
        />
      </label>
      <button type="button" onClick={() => open()} style={{ marginTop: 6 }}>
        打开
      </button>
      <button type="button" onClick={() => void link.pages.back()} style={{ marginLeft: 6 }}>
        返回键
      </button>
      <PanelError text={error} />
    </Panel>
  );
}

/** The noise meter: whether the microphone opens, and the readings it gives from each start. */
function NoiseMeterControls({ host }: { host: SimHost }) {
  // The raw text is kept apart from the parsed numbers. If the field were drawn from noiseScript,
  // a half-typed "-" or a trailing comma would vanish while typing.
  const [script, setScript] = useState(host.audio.noiseScript.join(", "));
  const apply = (text: string) => {
    setScript(text);
    // Splits at commas of either width and at white space. Empty parts go first, because
    // Number("") is 0 and would add a false reading; then anything that is not a whole number is
    // dropped. "40, -1，abc 52.5" becomes [40, -1], and empty text gives an empty script, which
    // leaves only noiseLevel to be read.
    host.audio.noiseScript = text
      .split(/[,，\s]+/)
      .filter((part) => part !== "")
      .map(Number)
      .filter((n) => Number.isInteger(n));
    // The host's fields are plain properties, so writing one notifies nobody; without this call
    // the panels would keep showing the old state.
    host.changed();
  };
  return (
    <div style={{ marginTop: 6 }}>
      <Switch
        label="麦克风可用"
        checked={host.audio.microphoneAvailable}
        onChange={(on) => {
          host.audio.microphoneAvailable = on;
          host.changed();
        }}
      />
      <label style={{ marginLeft: 8 }}>
        噪声读数（dB，逗号分隔，负数为暂无读数）{" "}
        <input value={script} onChange={(e) => apply(e.target.value)} style={{ width: 140 }} />
      </label>
    </div>
  );
}

/**
 * Two kinds of control sit here. Some write a field of the host and then call changed()
 * themselves; others, such as the connection switch and the push buttons, go through a method of
 * the host. The panel keeps no copy of the values, so what it shows is what the host holds at that
 * draw.
 */
function HostControlsPanel({ host }: { host: SimHost }) {
  // ear is the index into the battery pair: 0 for the left, 1 for the right, in the order of the
  // two labels below.
  const battery = (ear: 0 | 1, value: string) => {
    // An emptied field means an unknown level, null, and not 0. Numbers are rounded and then held
    // within 0 to 100: "79.6" gives 80, "150" gives 100 and "-5" gives 0.
    const level = value === "" ? null : Math.max(0, Math.min(100, Math.round(Number(value))));
    // NaN passes through Math.min and Math.max unchanged, so text that is no number is caught here
    // and stored as null too.
    host.device.battery[ear] = Number.isFinite(level) ? level : null;
    host.changed();
  };
  return (
    <Panel title="宿主控制">
      <div>
        <Switch label="已连接" checked={host.device.connected} onChange={(on) => host.setConnected(on)} />
        <Switch
          label="振动开关（模块启动时读取）"
          checked={host.account.vibrationOn}
          onChange={(on) => {
            host.account.vibrationOn = on;
            host.changed();
          }}
        />
      </div>
      <label style={{ display: "block", marginTop: 6 }}>
        验配结果{" "}
        <select
          value={host.device.fittingResult}
          onChange={(e) => {
            // The cast holds because the options below offer exactly the three values of the type;
            // a new option must be a member of it.
            host.device.fittingResult = e.target.value as SimFittingResult;
            host.changed();
          }}
        >
          <option value="eq">EQ 增益</option>
          <option value="wdrc">WDRC 曲线（双耳）</option>
          <option value="failure">验配未成功</option>
        </select>
      </label>
      <DeviceModelControls host={host} />
      <div style={{ marginTop: 6 }}>
        {(["左耳电量", "右耳电量"] as const).map((label, ear) => (
          <label key={label} style={{ marginRight: 8 }}>
            {label}{" "}
            <input
              type="number"
              min={0}
              max={100}
              value={host.device.battery[ear] ?? ""}
              onChange={(e) => battery(ear as 0 | 1, e.target.value)}
              style={{ width: 56 }}
            />
          </label>
        ))}
      </div>
      <div>
        <Switch
          label="语音识别拒绝启动"
          checked={!host.audio.recognition.startAnswer}
          onChange={(on) => {
            // The switch is worded as a refusal, so it is the inverse of the field: switched on, a
            // start answers false.
            host.audio.recognition.startAnswer = !on;
            host.changed();
          }}
        />
      </div>
      <p style={{ margin: "6px 0 0" }}>
        耳鸣声音（旧→新）：
        {host.audio.selectedTracks
          .map(
            (t) =>
              `${t}${host.audio.playingTracks.has(t) ? "播放中" : "已暂停"} 音量${host.audio.volumes.get(t) ?? "-"}`,
          )
          .join("，") || "无"}
      </p>
      <div style={{ marginTop: 6, display: "flex", flexWrap: "wrap", gap: 4 }}>
        <button type="button" onClick={() => void host.pushDeviceStatus()}>
          推送设备状态
        </button>
        <button type="button" onClick={() => void host.askUiStatus()}>
          询问界面状态
        </button>
        <button type="button" onClick={() => void host.pushHxAidStatus(true, !host.device.hxAid[0])}>
          推送左耳放大开关
        </button>
        <button type="button" onClick={() => void host.pushHxUseTime()}>
          推送使用时长
        </button>
        <button type="button" onClick={() => void host.pushPartialText("你好")}>
          推送识别中间文本
        </button>
        <button type="button" onClick={() => void host.pushSentenceEnd("你好。")}>
          推送识别句末
        </button>
      </div>
      <NoiseMeterControls host={host} />
    </Panel>
  );
}

/**
 * Value and label of each option. The type rejects an unknown mode but does not notice a missing
 * one, so a mode added to ProfilePermissionMode must be added here by hand to be selectable.
 */
const PERMISSION_MODES: readonly [ProfilePermissionMode, string][] = [
  ["stateful", "正常"],
  ["no-handler", "未注册"],
  ["error", "返回错误"],
  ["null", "总是 null"],
];

/**
 * As with the permission modes, the compiler checks that each value is a CaptchaOutcome, not that
 * all of them are listed.
 */
const CAPTCHA_OUTCOMES: readonly [CaptchaOutcome, string][] = [
  ["pass", "通过"],
  ["fail", "未通过"],
  ["cancel", "用户取消"],
];

/** The host's challenge outcome, and the SMS code the simulated cloud sent last (it accepts only that one). */
function AccountPanel({ host }: { host: SimHost }) {
  // Holds the text to display, not the bare code: empty until the first press, then a progress
  // note, the phone with its code, or a message.
  const [sent, setSent] = useState("");
  const refresh = () => {
    // Until the answer comes the old code is not shown, so nobody reads it as the new one.
    setSent("读取中");
    // Asks the simulated cloud directly, not through the host, so faults set on host operations
    // have no influence here. A null body means that no code has been sent yet; a failed request
    // or a body that is not JSON ends in the catch. Cookies are left out of the request.
    fetch(`${config.releaseServer}/__sim/verify-code`, { credentials: "omit" })
      .then((r) => r.json() as Promise<{ phone: string; code: string } | null>)
      .then((last) => setSent(last === null ? "尚未发送" : `${last.phone}：${last.code}`))
      .catch(() => setSent("无法读取"));
  };
  return (
    <Panel title="账号">
      <div>
        账号 {host.account.phone}（地区 {host.account.region}）
        <label style={{ marginLeft: 12 }}>
          人机验证{" "}
          <select
            value={host.account.captcha}
            onChange={(e) => {
              // Changes only the stored outcome; nothing is sent to the module at this point.
              host.account.captcha = e.target.value as CaptchaOutcome;
              host.changed();
            }}
          >
            {CAPTCHA_OUTCOMES.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
      </div>
      <div style={{ marginTop: 6 }}>
        <label>
          资料权限通道{" "}
          <select
            value={host.profilePermission.mode}
            onChange={(e) => {
              // SimProfilePermission reads its mode on each message, so the next call already
              // follows the new choice without registering a handler again. The stored answer is
              // left alone: a grant given in "stateful" mode is still there after a spell of
              // "error" or "null".
              host.profilePermission.mode = e.target.value as ProfilePermissionMode;
              host.changed();
            }}
          >
            {PERMISSION_MODES.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>{" "}
        已同意：{String(host.profilePermission.granted)}
      </div>
      <div style={{ marginTop: 6 }}>
        <button type="button" onClick={refresh}>
          查看短信验证码
        </button>{" "}
        <output aria-label="短信验证码">{sent}</output>
      </div>
    </Panel>
  );
}

function FaultsPanel({ host }: { host: SimHost }) {
  // Starts at the first known operation; the fallback to "" only satisfies the type for an empty
  // list.
  const [operation, setOperation] = useState(OPERATIONS[0] ?? "");
  const [kind, setKind] = useState<Fault["kind"]>("error");
  // One field with two meanings, chosen by kind: an error code for "error", milliseconds for
  // "delay". The other kinds ignore it.
  const [detail, setDetail] = useState("HOST_ERROR");
  const apply = () => {
    // The reverse of how OPERATIONS builds its names: "DeviceApi.x" yields "DeviceApi" and "x".
    const [api, op] = operation.split(".") as [string, string];
    // Builds the fault from the field's text. For a delay, "250" gives 250 ms, a negative number
    // gives 0, and text that is no number gives 1000; that includes the "HOST_ERROR" left in the
    // field when only the kind was switched. An emptied field falls back to HOST_ERROR for an
    // error.
    const fault: Fault =
      kind === "error"
        ? { kind, code: detail || "HOST_ERROR", message: "模拟失败" }
        : kind === "delay"
          ? { kind, ms: Math.max(0, Number(detail) || 1000) }
          : kind === "no-answer" || kind === "unanswered"
            ? { kind }
            : { kind: "reply", bytes: null };
    // Passes no limit on how often the fault applies. The list below shows what the host reports
    // as active, and unticking an entry sends null for that operation.
    host.setFault(api, op, fault);
  };
  return (
    <Panel title="故障">
      <label>
        操作{" "}
        <select value={operation} onChange={(e) => setOperation(e.target.value)}>
          {OPERATIONS.map((name) => (
            <option key={name}>{name}</option>
          ))}
        </select>
      </label>{" "}
      <label>
        方式{" "}
        <select value={kind} onChange={(e) => setKind(e.target.value as Fault["kind"])}>
          <option value="error">返回错误</option>
          <option value="unanswered">不应答</option>
          <option value="no-answer">无处理程序</option>
          <option value="delay">延迟应答</option>
        </select>
      </label>{" "}
      <label>
        错误码或毫秒 <input value={detail} onChange={(e) => setDetail(e.target.value)} style={{ width: 100 }} />
      </label>
      <div style={{ marginTop: 6 }}>
        <button type="button" onClick={apply}>
          设置故障
        </button>{" "}
        <button type="button" onClick={() => host.clearFaults()}>
          清除全部故障
        </button>
      </div>
      <ul style={{ margin: "6px 0 0", paddingLeft: 20 }}>
        {[...host.activeFaults].map(([name, fault]) => (
          <li key={name}>
            <Switch
              label={`${name}：${fault.kind}`}
              checked
              onChange={() => host.setFault(...(name.split(".") as [string, string]), null)}
            />
          </li>
        ))}
      </ul>
    </Panel>
  );
}

/**
 * The keys are the values of SimUtteranceEnd, and the row looks its label up by them once null,
 * still speaking, is ruled out. Under strict checking, a new way to end needs a label here before
 * that lookup compiles.
 */
const UTTERANCE_ENDS = { finished: "读完", stopped: "已停止", superseded: "被新文本打断" } as const;

/** The host's speech engine: its two switches and every text it was asked to speak, in order. */
function SpeechPanel({ host }: { host: SimHost }) {
  // The engine's own object, not a copy. Its utterances are only ever appended to, which is why
  // the rows can use their index as key; an entry's ended field is filled in later, in place.
  const speech = host.speech;
  return (
    <Panel title="宿主语音播报">
      <Switch
        label="有可用语音（isAvailable）"
        checked={speech.available}
        onChange={(on) => {
          // Counts from the next isAvailable or speak; an utterance already under way goes on to
          // its end. The engine does not announce a plain write to this field, so the host is told
          // below.
          speech.available = on;
          host.changed();
        }}
      />
      <Switch label="安装语音通道" checked={host.isSpeechInstalled} onChange={(on) => host.setSpeechInstalled(on)} />
      <ol aria-label="播报记录" style={{ margin: "6px 0 0", paddingLeft: 20, maxHeight: 160, overflowY: "auto" }}>
        {speech.utterances.map((u, i) => (
          <li key={i}>
            <span>{u.text}</span>
            <small style={{ color: "#666" }}>
              {" "}
              {u.language} 语速{u.rate} 音量{u.volume} · {u.ended === null ? "正在播报" : UTTERANCE_ENDS[u.ended]}
            </small>
          </li>
        ))}
      </ol>
    </Panel>
  );
}

/**
 * The one place in this file that subscribes to the host. The panels defined here read the mutable
 * host directly while drawing and are redrawn because this parent is, so one moved out of here
 * would need its own useHost.
 */
function Panels({ link, initialRoute }: { link: ModuleLink; initialRoute: string }) {
  // The number returned is of no interest; the call is made for the redraw it causes.
  useHost(link.host);
  return (
    <div style={{ display: "grid", gap: 12, alignContent: "start", minWidth: 360, flex: 1 }}>
      <HostPagesPanel link={link} />
      <OpenRoutePanel link={link} initialRoute={initialRoute} />
      <HostControlsPanel host={link.host} />
      <AccountPanel host={link.host} />
      <SpeechPanel host={link.host} />
      <FaultsPanel host={link.host} />
      <HostChannelPanel link={link} />
      <CloudFaultsPanel />
      <MeetingPanel host={link.host} />
      <CallLogPanel host={link.host} />
    </div>
  );
}

/**
 * Owns the frame and the link to it. The frame is drawn first, its load creates the link, and only
 * then do the panels appear, since they all need a host to work on. The width is ordinary state:
 * changing it resizes the frame but leaves its src alone, so the module inside keeps running.
 */
function Demo() {
  const params = new URLSearchParams(location.search);
  const initialRoute = params.get("route") ?? "home";
  const initialArgs = params.get("args") ?? "";
  const deadline = params.get("hostCallDeadlineMs");
  // Stays the same string from render to render, so React does not touch the frame's src and
  // reload the module. The value is encoded because it comes straight from the page's own query.
  const moduleSrc =
    deadline === null ? "/index.html" : `/index.html?hostCallDeadlineMs=${encodeURIComponent(deadline)}`;
  const [width, setWidth] = useState<(typeof WIDTHS)[number]>(360);
  const [link, setLink] = useState<ModuleLink | null>(null);
  const [startError, setStartError] = useState("");
  const frame = useRef<HTMLIFrameElement>(null);

  // Runs after the frame is in the document, when the ref is filled. Its dependencies are strings
  // and compare by value, so redrawing the demo does not link the frame a second time.
  useEffect(() => {
    const element = frame.current;
    if (element === null) return;
    // Runs on each load, not just the first: a reloaded module is a fresh page, so it gets a new
    // link, and the panels switch over to that one.
    const onLoad = () => {
      const next = linkModuleFrame(element);
      window.__demo = next;
      setLink(next);
      let args: Map<string, CodecValue> | null = null;
      // Unreadable args do not stop the start: the message appears under the frame and the route
      // is opened with null arguments.
      try {
        args = parseArgs(initialArgs);
      } catch (e) {
        setStartError(`args 无法读取：${e instanceof Error ? e.message : String(e)}`);
      }
      void next.pages.open(initialRoute, args);
    };
    element.addEventListener("load", onLoad);
    // The frame may have finished loading before this effect ran.
    const loaded =
      element.contentDocument?.readyState === "complete" && element.contentWindow?.location.pathname === "/index.html";
    // A new frame first holds a blank document that can also report "complete", which is why the
    // path is compared as well. The query is not part of pathname, so a deadline in the address
    // does not disturb the test.
    if (loaded) onLoad();
    // Without this, a second run of the effect would leave two listeners on the frame, and one
    // load would create two links.
    return () => element.removeEventListener("load", onLoad);
  }, [initialRoute, initialArgs]);

  return (
    <div style={{ display: "flex", gap: 16, padding: 16, alignItems: "flex-start", flexWrap: "wrap" }}>
      <div>
        <h1 style={{ fontSize: 18, margin: "0 0 8px" }}>助听器模块演示</h1>
        <fieldset style={{ border: "none", padding: 0, margin: "0 0 8px" }}>
          <legend style={{ display: "inline" }}>屏幕宽度</legend>
          {WIDTHS.map((w) => (
            <label key={w} style={{ marginLeft: 8 }}>
              <input type="radio" name="width" checked={width === w} onChange={() => setWidth(w)} /> {w}
            </label>
          ))}
        </fieldset>
        <div
          style={{
            border: "10px solid #222",
            borderRadius: 24,
            width: width,
            height: FRAME_HEIGHT,
            overflow: "hidden",
            background: "#fff",
          }}
        >
          <iframe
            ref={frame}
            src={moduleSrc}
            title="模块"
            width={width}
            height={FRAME_HEIGHT}
            style={{ border: "none", display: "block", width, height: FRAME_HEIGHT }}
          />
        </div>
        {startError !== "" ? <p role="alert">{startError}</p> : null}
      </div>
      {link === null ? <p>正在连接模块…</p> : <Panels link={link} initialRoute={initialRoute} />}
    </div>
  );
}

const root = document.getElementById("demo");
// Importing this module for parseArgs, in a page without the "demo" element, therefore mounts
// nothing.
if (root !== null) {
  // No StrictMode: its doubled effects would link the frame to two hosts.
  createRoot(root).render(<Demo />);
}
