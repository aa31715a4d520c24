// The audiogram symbol guide: for air or bone conduction, each ear's symbol
// of the four masking and response states, and the way into manual entry.

import { useEffect, useState, type ReactNode } from "react";

import { Route } from "../../platform/navigator";
import { usePageState } from "../../platform/page_state";
import { cssColor } from "../../platform/text_style";
import { PaletteCss } from "../../theme/palette";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useFont } from "../../util/screen/screen_match";
import { assetUrl, defaultBack, TitleBarFrame } from "../../view/kit/app_title_bar";
import { HitArea } from "../../view/kit/hit_area";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext } from "../../view/page/view_context";
import { _AudiogramGuidePageState, SYMBOL_STATES, type _SymbolState } from "./audiogram_guide_state";
import { BackArrowIcon, InfoIcon } from "./audiogram_icons";
import { maskingSymbolAsset } from "./audiogram_preview_math";
import { AudiogramTheme, AudiogramThemeCss, cardScrollBody, plainButton, tintCss } from "./audiogram_theme";
import HearingTestPage from "./hearing_test_page";

/**
 * The page holds one _AudiogramGuidePageState and draws from its _showAir flag. A tap in
 * ConductionSelector sets the flag, the page turns it into the id "air" or "bone", and CrossFade
 * keeps the old and the new SymbolTable mounted together until the old one's FadeLayer reports
 * that it is gone. The button at the foot leaves through _startAudiogramEntry, which asks
 * entryPage for a route and puts it in the guide's place. FADE_MS feeds both the CSS transition
 * and the timer that drops a layer, so the two must stay the same length.
 */
const FADE_MS = 180;
/** The state's `_conductionName` for each table. */
const CONDUCTION_NAMES: Readonly<Record<string, string>> = { air: "气导", bone: "骨导" };

/**
 * The back button is taken out of the flow, so the heading centres on the whole bar and not on the
 * space beside the button. The heading's 52px line height equals the bar height, which centres the
 * text vertically; change the two together.
 */
function GuideTitleBar(): ReactNode {
  const font = useFont();
  const context = useViewContext();
  return (
    <TitleBarFrame style={{ height: 52, position: "relative" }}>
      <button
        type="button"
        aria-label="返回"
        title="返回"
        onClick={() => defaultBack(context)}
        style={{ ...plainButton, position: "absolute", left: 4, top: 0, width: 44, height: 52 }}
      >
        <BackArrowIcon />
      </button>
      <h1 style={{ margin: 0, lineHeight: "52px", textAlign: "center", fontSize: font(18), fontWeight: 600 }}>
        听力图介绍
      </h1>
    </TitleBarFrame>
  );
}

/**
 * The colour is the theme's numeric form, not a CSS string, because it goes through tintCss for
 * the pale background and through cssColor for the dot and the text.
 */
function EarChip({ label, color }: { label: string; color: number }): ReactNode {
  const font = useFont();
  return (
    <span
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
        padding: "4px 10px",
        borderRadius: 12,
        background: tintCss(color, 0.08),
        fontSize: font(13),
        color: cssColor(color),
      }}
    >
      <span aria-hidden="true" style={{ width: 8, height: 8, borderRadius: 4, background: cssColor(color) }} />
      {label}
    </span>
  );
}

function Introduction(): ReactNode {
  const font = useFont();
  return (
    <div
      style={{
        background: PaletteCss.white,
        borderRadius: 12,
        padding: 16,
        display: "flex",
        flexDirection: "column",
        gap: 8,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 6, fontSize: font(16), fontWeight: 600 }}>
        <span style={{ color: AudiogramThemeCss.accent }}>
          <InfoIcon size={18} />
        </span>
        快速认识常见符号
      </div>
      <div style={{ fontSize: font(13), color: AudiogramThemeCss.secondaryText }}>
        无需一次记住全部符号，按气导或骨导快速对照即可。
      </div>
      <div style={{ display: "flex", gap: 8 }}>
        <EarChip label="左耳" color={AudiogramTheme.guideEarLeft} />
        <EarChip label="右耳" color={AudiogramTheme.guideEarRight} />
      </div>
    </div>
  );
}

function ConductionSelector({ state }: { state: _AudiogramGuidePageState }): ReactNode {
  const font = useFont();
  // Both halves compare their own fixed `air` with the one flag, so exactly one is selected at a
  // time. A tap on the half already selected still reaches _setShowAir, which returns early, so no
  // fade starts.
  const option = (air: boolean, label: string, key: string) => {
    const selected = state._showAir === air;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        data-testid={key}
        onClick={() => state._setShowAir(air)}
        style={{
          ...plainButton,
          flex: 1,
          height: 36,
          borderRadius: 8,
          background: selected ? PaletteCss.white : "transparent",
          color: cssColor(selected ? AudiogramTheme.accent : AudiogramTheme.secondaryText),
          fontWeight: selected ? 700 : 400,
          fontSize: font(15),
          position: "relative",
        }}
      >
        <HitArea raised />
        {label}
      </button>
    );
  };
  return (
    <div
      role="tablist"
      aria-label="传导方式"
      style={{ display: "flex", padding: 3, borderRadius: 10, background: AudiogramThemeCss.segmentTrack }}
    >
      {option(true, "气导", "audiogram-guide-air")}
      {option(false, "骨导", "audiogram-guide-bone")}
    </div>
  );
}

function SymbolImage(props: { air: boolean; left: boolean; row: _SymbolState; conductionName: string }): ReactNode {
  const { air, left, row, conductionName } = props;
  // This colours only the tile behind the symbol; the picture is a plain image and keeps its own
  // colours. The tile carries the spoken name and the image inside is hidden, so a symbol is
  // announced once: the left air tile of the "masked" row reads 左耳气导掩蔽有反应.
  const color = left ? AudiogramTheme.guideEarLeft : AudiogramTheme.guideEarRight;
  const path = maskingSymbolAsset(air ? "air" : "bone", left ? "left" : "right", row.assetKey);
  return (
    <div
      role="img"
      aria-label={`${left ? "左耳" : "右耳"}${conductionName}${row.masking}${row.response}`}
      style={{
        width: 40,
        height: 40,
        borderRadius: 10,
        background: tintCss(color, 0.07),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img src={assetUrl(path)} alt="" aria-hidden="true" width={26} height={26} style={{ objectFit: "contain" }} />
    </div>
  );
}

/**
 * One layer of the cross-fade. A layer that appears starts clear and turns
 * opaque a frame later, so the change is a transition; a layer told to go
 * fades out, takes no input, and is dropped once its fade has run (timed
 * here: a hidden web view never ends a transition).
 */
function FadeLayer({
  id,
  visible,
  appear,
  onGone,
  children,
}: {
  id: string;
  visible: boolean;
  appear: boolean;
  onGone: (id: string) => void;
  children: ReactNode;
}): ReactNode {
  // The initial value counts only when the layer mounts. The first table mounts with `appear`
  // false and is opaque at once; when `appear` later turns true for it, `settled` stays true and
  // nothing flashes.
  const [settled, setSettled] = useState(!appear);
  useEffect(() => {
    if (settled) return;
    // The clear state has to reach a frame before the opacity changes, or the browser would have
    // no starting value to fade from. The cleanup cancels the frame if the layer unmounts first.
    const frame = requestAnimationFrame(() => setSettled(true));
    return () => cancelAnimationFrame(frame);
  }, [settled]);
  // Becoming visible again runs the cleanup, so a layer that is turned back is not dropped by its
  // old timer. Say air starts leaving at 0 ms and is chosen again at 100 ms: its timer is cleared
  // with 80 ms to go, and bone starts a full 180 ms of its own. `onGone` is a dependency, so a new
  // function on each render would restart the wait.
  useEffect(() => {
    if (visible) return;
    const timer = setTimeout(() => onGone(id), FADE_MS);
    return () => clearTimeout(timer);
  }, [visible, id, onGone]);
  return (
    <div
      data-guide-table={id}
      aria-hidden={visible ? undefined : true}
      inert={!visible}
      style={{
        gridArea: "1 / 1",
        opacity: settled && visible ? 1 : 0,
        transition: `opacity ${FADE_MS}ms linear`,
        pointerEvents: visible ? undefined : "none",
      }}
    >
      {children}
    </div>
  );
}

/**
 * Shows `render(id)`; when `id` changes, the view of the old id fades out
 * while the new one fades in above it, in the same place. Switching back
 * during the fade turns the old layer round where it stands.
 */
function CrossFade({ id, render }: { id: string; render: (id: string) => ReactNode }): ReactNode {
  // The id handled by the last change, kept to notice when the prop moves on.
  const [shownId, setShownId] = useState(id);
  const [leaving, setLeaving] = useState<readonly string[]>([]);
  // Stays false until the first change and never goes back, so the opening table shows without a
  // fade while layers mounted later fade in.
  const [switched, setSwitched] = useState(false);
  // React drops this render's output and renders again at once with the new state. Because shownId
  // then equals id, the branch is not taken a second time and there is no loop.
  if (shownId !== id) {
    // Adjusted while rendering, so the old layer stays in the tree without being made again.
    setShownId(id);
    // Both ids are filtered out before the old one is appended, so no layer is listed twice and
    // the keys below stay unique. From air to bone, `leaving` becomes ["air"]; back to air during
    // the fade, it becomes ["bone"] and the layers are bone, air. Both keys survive, so React
    // keeps both elements and their opacity turns round from where it was. The current id comes
    // last and so paints on top.
    setLeaving([...leaving.filter((layer) => layer !== id && layer !== shownId), shownId]);
    setSwitched(true);
  }
  // Held in state only to keep one identity for the component's life, which the timer effect in
  // FadeLayer depends on. The updater form filters the latest list, not the one seen when the
  // function was made.
  const [onGone] = useState(() => (gone: string) => setLeaving((layers) => layers.filter((layer) => layer !== gone)));
  return (
    <div style={{ display: "grid" }}>
      {[...leaving, id].map((layer) => (
        <FadeLayer key={layer} id={layer} visible={layer === id} appear={switched} onGone={onGone}>
          {render(layer)}
        </FadeLayer>
      ))}
    </div>
  );
}

/**
 * Takes the conduction from its props, not from the page state, since two of these tables with
 * different conductions are on screen during a fade.
 */
function SymbolTable({ air, conductionName }: { air: boolean; conductionName: string }): ReactNode {
  const font = useFont();
  // Shared by the header labels and the symbol cells, so each ear's heading stays above its
  // column.
  const column = { width: 64, display: "flex", justifyContent: "center" } as const;
  return (
    <div style={{ background: PaletteCss.white, borderRadius: 12, padding: "8px 16px" }}>
      <div style={{ display: "flex", alignItems: "center", height: 40 }}>
        <h2 style={{ margin: 0, flex: 1, fontSize: font(15), fontWeight: 600 }}>{`${conductionName}符号`}</h2>
        <span style={{ ...column, color: AudiogramThemeCss.guideEarLeft, fontSize: font(14) }}>左耳</span>
        <span style={{ ...column, color: AudiogramThemeCss.guideEarRight, fontSize: font(14) }}>右耳</span>
      </div>
      {SYMBOL_STATES.map((row) => (
        <div
          key={row.assetKey}
          data-symbol-row={row.assetKey}
          style={{ display: "flex", alignItems: "center", height: 58, borderTop: `1px solid ${PaletteCss.divider}` }}
        >
          <span style={{ flex: 1, fontSize: font(14) }}>{`${row.masking} · ${row.response}`}</span>
          <span style={column}>
            <SymbolImage air={air} left row={row} conductionName={conductionName} />
          </span>
          <span style={column}>
            <SymbolImage air={air} left={false} row={row} conductionName={conductionName} />
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Has to build a new route on each call: _startAudiogramEntry writes the guide's pageId onto the
 * result before pushing it.
 */
const entryPage = () => Route.page(<HearingTestPage />);

export default function AudiogramGuidePage(_props: { readonly routeName?: string }): ReactNode {
  usePageStatusBar(AudiogramTheme.backdrop);
  const font = useFont();
  const context = useViewContext();
  const state = usePageState(() => new _AudiogramGuidePageState(context, entryPage));
  return (
    <div style={pageColumn(AudiogramThemeCss.backdrop, [])}>
      <GuideTitleBar />
      <div style={cardScrollBody}>
        <Introduction />
        <ConductionSelector state={state} />
        <CrossFade
          id={state._showAir ? "air" : "bone"}
          // A table on its way out keeps its own conduction, whatever the state now says.
          render={(id) => <SymbolTable air={id === "air"} conductionName={CONDUCTION_NAMES[id] ?? ""} />}
        />
        <div
          style={{
            display: "flex",
            gap: 4,
            alignItems: "center",
            color: AudiogramThemeCss.secondaryText,
            fontSize: font(12),
          }}
        >
          <InfoIcon size={12} />
          符号旁的箭头表示在当前测试强度下无反应。
        </div>
      </div>
      <div style={{ flex: "none", padding: "8px 16px", paddingBottom: "calc(8px + env(safe-area-inset-bottom, 0px))" }}>
        <button
          type="button"
          data-testid="audiogram-guide-primary-action"
          onClick={() => state._startAudiogramEntry()}
          style={{
            ...plainButton,
            width: "100%",
            height: 48,
            borderRadius: 24,
            background: AudiogramThemeCss.accent,
            color: PaletteCss.white,
            fontSize: font(16),
            fontWeight: 600,
          }}
        >
          开始录入听力图
        </button>
      </div>
    </div>
  );
}
