// The assistant's manual debug page (no route: the assistant pushes it).

import { useRef, type ReactNode } from "react";

import { usePageState } from "../../platform/page_state";
import { useFont } from "../../util/screen/screen_match";
import { assetIcon } from "../../view/image/asset_icon";
import { assetUrl, defaultBack, TitleBarBackIcon, TitleBarFrame } from "../../view/kit/app_title_bar";
import { Switch, type SwitchLook } from "../../view/kit/switch";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext } from "../../view/page/view_context";
import { ManualDebugThemeCss as Colors } from "./ai_debug_theme";
import { _ManualDebugPageState, LEVEL_SEGMENTS, levelAt, MANUAL_SCENES, PROBLEM_TYPES } from "./manual_debug_state";

/**
 * Shared by the scene, problem-type and noise cards, so a change here moves all three. The
 * problem-type card spreads it and adds its own row layout.
 */
const card = { background: Colors.card, borderRadius: 12, padding: 16, marginBottom: 12 } as const;

/** The noise switches: fixed sizes, not scaled with the screen; the knob jumps and only the track takes taps. */
const MANUAL_SWITCH_LOOK: SwitchLook = {
  trackWidth: 44,
  trackHeight: 24,
  knob: 20,
  trackOn: Colors.switchOn,
  trackOff: Colors.switchOff,
  knobOn: Colors.knob,
  knobOff: Colors.knob,
  tapTarget: "track",
};

/**
 * Keeps no selection of its own: a click hands `index` (0 left, 1 right) to the state, and the
 * look follows from `_selectedEar`. The underline keeps its 3px height when unselected and only
 * turns transparent, so the label does not move up or down as the selection changes.
 */
function EarTab({ state, label, index }: { state: _ManualDebugPageState; label: string; index: number }): ReactNode {
  const selected = state._selectedEar === index;
  const font = useFont();
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={() => state._onEarTab(index)}
      style={{
        border: "none",
        background: "none",
        padding: "0 12px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <span
        style={{
          fontSize: font(18),
          color: selected ? Colors.selectedTab : Colors.caption,
          fontWeight: selected ? 700 : 400,
        }}
      >
        {label}
      </span>
      <span style={{ width: 20, height: 3, marginTop: 4, background: selected ? Colors.accent : "transparent" }} />
    </button>
  );
}

/**
 * Shows the `value` it is given and asks for the opposite on a tap; the switch moves only once the
 * parent passes the new value down. The label is plain text with no handler, so tapping it does
 * nothing; it is also passed to `Switch` as its label, the name under which the page's tests find
 * the control.
 */
function SwitchRow({
  label,
  value,
  onChanged,
}: {
  label: string;
  value: boolean;
  onChanged: (on: boolean) => void;
}): ReactNode {
  const font = useFont();
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: "8px 0" }}>
      <span style={{ fontSize: font(15) }}>{label}</span>
      <Switch on={value} onTap={() => onChanged(!value)} look={MANUAL_SWITCH_LOOK} label={label} />
    </div>
  );
}

/**
 * Pointer and arrow keys both end in `onChanged` with a level, and the bar redraws from the
 * `value` that comes back. On a bar that starts at 20 and is 300 wide, a press at client x 170 is
 * 150 of 300, so level 5, and segments 0 to 4 fill. The limits 1 and 10 are written out in the
 * aria values and the key steps, apart from `LEVEL_SEGMENTS` and `levelAt`, so a change of range
 * has to touch them together.
 */
function SliderRow({
  label,
  value,
  onChanged,
}: {
  label: string;
  value: number;
  onChanged: (level: number) => void;
}): ReactNode {
  const bar = useRef<HTMLDivElement | null>(null);
  const font = useFont();
  // Text, aria value, filled segments and key steps share this whole number. A value of 4.6 would
  // read 5档, fill five segments, and step to 6 on ArrowRight.
  const level = Math.round(value);
  // Takes a viewport x and measures the bar anew for every event, so a scroll or a change of width
  // between two events cannot leave an old offset in use.
  const setFrom = (clientX: number) => {
    const box = bar.current?.getBoundingClientRect();
    // Without a mounted bar there is nothing to measure against, and the level stays as it is.
    if (box === undefined) return;
    // Positions outside the bar may be passed on, because `levelAt` keeps them in range: 5 px
    // before the start gives 1, and 400 on a width of 300 gives 10.
    onChanged(levelAt(clientX - box.left, box.width));
  };
  return (
    <div style={{ padding: "8px 0" }}>
      <div style={{ display: "flex", justifyContent: "space-between", marginBottom: 8 }}>
        <span style={{ fontSize: font(15) }}>{label}</span>
        <span style={{ color: Colors.accent }}>{`${level}档`}</span>
      </div>
      <div
        ref={bar}
        role="slider"
        aria-label={label}
        aria-valuemin={1}
        aria-valuemax={10}
        aria-valuenow={level}
        tabIndex={0}
        onPointerDown={(event) => {
          // Capturing the pointer keeps the moves coming to this bar when the finger slides off
          // its thin strip. The level is set at the press already, so a plain tap works without
          // any move.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          setFrom(event.clientX);
        }}
        onPointerMove={(event) => {
          // Without this check a mouse merely passing over the bar would change the level. The
          // browser releases the capture when the pointer goes up or is cancelled, which is why no
          // handler for either is needed. `touchAction: "none"` below belongs to the drag as well:
          // otherwise the browser could take the gesture for scrolling and cancel the pointer.
          if (event.currentTarget.hasPointerCapture?.(event.pointerId)) setFrom(event.clientX);
        }}
        onKeyDown={(event) => {
          // Steps from the rounded level and stops at the end: at 10, ArrowRight reports 10 again.
          // The bar receives keys only because `tabIndex` makes it focusable.
          if (event.key === "ArrowRight" || event.key === "ArrowUp") onChanged(Math.min(10, level + 1));
          if (event.key === "ArrowLeft" || event.key === "ArrowDown") onChanged(Math.max(1, level - 1));
        }}
        style={{ display: "flex", gap: 4, touchAction: "none", padding: "4px 0" }}
      >
        {Array.from({ length: LEVEL_SEGMENTS }, (_, i) => (
          <span
            key={i}
            data-testid={`${label}-segment`}
            data-filled={i < level}
            style={{ flex: 1, height: 8, borderRadius: 4, background: i < level ? Colors.accent : Colors.segmentOff }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Draws from one `_ManualDebugPageState`: the rows get its fields as values and its methods as
 * callbacks, so a choice lives nowhere else. The tab strip spans the whole title bar to centre the
 * tabs and therefore lets taps through to the back button, while its inner box takes them again.
 * The robot's click ignores what `_onRobotTap` returns, so a failed read has to be dealt with
 * inside the state.
 */
export default function ManualDebugPage(): ReactNode {
  const context = useViewContext();
  // Passed as a function, so a render by itself builds no second state and the choices made so far
  // are not lost. The view context goes into the state, and the back button takes it from there as
  // `state.context`.
  const state = usePageState(() => new _ManualDebugPageState(context));
  // Sizes wrapped in `font` follow the text scale, while box sizes such as the 80 by 32 scene
  // chips are plain pixels. A longer label or a larger text size has to fit in those.
  const font = useFont();
  return (
    <div style={pageColumn(`url("${assetUrl("assets/images/icon_bg.png")}") center / cover no-repeat`, [])}>
      <TitleBarFrame style={{ position: "relative", height: 56, display: "flex", alignItems: "center" }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => defaultBack(state.context)}
          style={{
            border: "none",
            background: "none",
            width: 48,
            height: 48,
            padding: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <TitleBarBackIcon size={20} />
        </button>
        <div
          role="tablist"
          aria-label="耳侧"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            display: "flex",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <div style={{ display: "flex", pointerEvents: "auto" }}>
            <EarTab state={state} label="左耳" index={0} />
            <EarTab state={state} label="右耳" index={1} />
          </div>
        </div>
      </TitleBarFrame>
      <main style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: 16 }}>
        <div style={{ display: "flex", alignItems: "flex-start", marginBottom: 12 }}>
          <button
            type="button"
            aria-label="读取助听器曲线"
            onClick={() => state._onRobotTap()}
            style={{ border: "none", background: "none", padding: 0 }}
          >
            {assetIcon("assets/images/icon_robot.png", 110, 100)}
          </button>
          <div style={{ marginTop: 30 }}>{assetIcon("assets/images/icon_answer_left.png", 6, 20)}</div>
          <div
            style={{
              marginTop: 20,
              background: Colors.card,
              borderRadius: 8,
              padding: "8px 10px",
              color: Colors.accent,
              fontSize: font(13),
            }}
          >
            您可以根据自己的需求来调节智能验配效果哦
          </div>
        </div>
        <section aria-label="场景" style={card}>
          <div style={{ display: "flex", gap: 8, overflowX: "auto" }}>
            {MANUAL_SCENES.map((scene) => {
              // The scene's name is its key, its label and its identity at once, so the names in
              // `MANUAL_SCENES` must differ; two equal ones would light up together and clash as
              // keys. The chips do not shrink (`flex: "none"`), so a row that is too long scrolls
              // sideways.
              const selected = scene === state._selectedScene;
              return (
                <button
                  key={scene}
                  type="button"
                  aria-pressed={selected}
                  onClick={() => state._onScene(scene)}
                  style={{
                    flex: "none",
                    width: 80,
                    height: 32,
                    borderRadius: 16,
                    border: "none",
                    fontSize: font(13),
                    background: selected ? Colors.accent : Colors.sceneFill,
                    color: selected ? Colors.sceneSelectedText : Colors.sceneText,
                  }}
                >
                  {scene}
                </button>
              );
            })}
          </div>
        </section>
        <div style={{ ...card, display: "flex", justifyContent: "space-between", alignItems: "center" }}>
          <label htmlFor="manual-problem-type">问题类型</label>
          <select
            id="manual-problem-type"
            value={state._problemType}
            onChange={(event) => state._onProblemType(event.target.value)}
            style={{ border: "none", background: "transparent", fontSize: font(15) }}
          >
            {PROBLEM_TYPES.map((type) => (
              <option key={type} value={type}>
                {type}
              </option>
            ))}
          </select>
        </div>
        <section aria-label="噪声问题" style={card}>
          <h2 style={{ margin: 0, fontSize: font(18), fontWeight: 700 }}>噪声问题</h2>
          <p style={{ margin: "4px 0 8px", color: Colors.caption, fontSize: font(12) }}>
            为确保音色效果，噪声设置将双耳同步
          </p>
          <SwitchRow label="啸叫抑制" value={state._howlingSuppression} onChanged={(on) => state._onHowling(on)} />
          <SwitchRow label="风噪抑制" value={state._windNoiseSuppression} onChanged={(on) => state._onWindNoise(on)} />
          <SliderRow
            label="通用噪声抑制"
            value={state._generalNoiseLevel}
            onChanged={(l) => state._onGeneralLevel(l)}
          />
          <SliderRow
            label="瞬时噪声抑制"
            value={state._transientNoiseLevel}
            onChanged={(l) => state._onTransientLevel(l)}
          />
        </section>
      </main>
    </div>
  );
}
