// The caption size panel: its title and close button over the three-stop
// selector ("小", "标准", "大") and the stops' labels. A drag reports each stop
// it crosses; the stop it ends on is the one kept.

import { useRef, type KeyboardEvent, type ReactNode, type PointerEvent as ReactPointerEvent } from "react";

import { Vib } from "../../util/haptics/vib";
import { useDp, useFont } from "../../util/screen/screen_match";
import { onSliderKey, type SliderKeyRange } from "../../view/gesture/slider_keys";
import { AppImage } from "../../view/image/app_image";
import { assetUrl } from "../../view/kit/app_title_bar";
import { SpeechAssets, SpeechTranscriberThemeCss } from "./speech_transcriber_theme";

/** The stop under a pointer: thirds of the width, the boundaries belonging to the lower stop. */
export function _selectorIndexAt(x: number, width: number): number {
  // With a width of 0 both comparisons below fail for any positive x and the result would be 2, so
  // a track without layout is pinned to the first stop.
  if (width <= 0) return 0;
  // On a width of 300, x = 100 gives 0, x = 200 gives 1 and x = 201 gives 2. A captured drag may
  // leave the track: a negative x still lands on 0 and one past the right edge on 2.
  if (x <= width / 3) return 0;
  if (x <= (2 * width) / 3) return 1;
  return 2;
}

/**
 * The position in this list is the stored index. The clamps, `aria-valuemax`, the dots and the
 * thirds above spell out three stops themselves, so a fourth label needs changes there too.
 */
const SIZE_LABELS = ["小", "标准", "大"] as const;
const SIZE_KEYS: SliderKeyRange = { min: 0, max: SIZE_LABELS.length - 1, step: 1 };

/**
 * Holds no index of its own: the thumb moves only when the parent answers `onChanged` with a new
 * `value`.
 */
export function SpeechThreeStopSelector({
  value,
  onChanged,
}: {
  value: number;
  /**
   * `persist` is false for a press and each move, true for a release or a key step.
   */
  onChanged: (index: number, persist: boolean) => void;
}): ReactNode {
  const dp = useDp();
  // Cuts to an integer, then clamps, so 1.9 shows as stop 1 and 7 as stop 2, and the label lookup
  // stays inside the list.
  const shown = Math.min(2, Math.max(0, Math.trunc(value)));
  // The id of the pointer that owns the drag, null between drags. A ref suffices: nothing drawn
  // depends on it, and the next event must see the change without waiting for a render.
  const pointer = useRef<number | null>(null);
  // Measures from `currentTarget`, the whole slider, because the event's target may be the thumb
  // or a dot with a left edge of its own.
  const indexOf = (event: ReactPointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return _selectorIndexAt(event.clientX - rect.left, rect.width);
  };
  const stop = dp(16);
  const thumb = dp(26);
  // The outer stops sit flush with the ends and the middle one is centred: in 300px, a size of 26
  // gives left edges of 0, 137 and 274.
  const leftOf = (index: number, size: number) =>
    index === 0 ? "0px" : index === 1 ? `calc((100% - ${size}px) / 2)` : `calc(100% - ${size}px)`;
  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label="字体大小"
      aria-valuemin={0}
      aria-valuemax={2}
      aria-valuenow={shown}
      aria-valuetext={SIZE_LABELS[shown]}
      onPointerDown={(event) => {
        // A second finger cannot take over a running drag, and a mouse starts one only with its
        // main button.
        if (pointer.current !== null || (event.pointerType === "mouse" && event.button !== 0)) return;
        pointer.current = event.pointerId;
        // Capture keeps moves and the release coming here once the pointer leaves the slider; the
        // optional call lets an element without that method go on uncaptured.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        Vib.tap();
        onChanged(indexOf(event), false);
      }}
      onPointerMove={(event) => {
        // Hovering matches no stored id and is ignored. A move within one stop reports the same
        // index again, so the receiver has to tolerate repeats.
        if (pointer.current === event.pointerId) onChanged(indexOf(event), false);
      }}
      onPointerUp={(event) => {
        if (pointer.current !== event.pointerId) return;
        pointer.current = null;
        // Computed afresh from the release point, so a plain tap is persisted as well, without any
        // move.
        onChanged(indexOf(event), true);
      }}
      onPointerCancel={(event) => {
        // Frees the slider for the next press; no persisting call is made for a cancelled drag.
        if (pointer.current === event.pointerId) pointer.current = null;
      }}
      onKeyDown={(event: KeyboardEvent<HTMLDivElement>) =>
        onSliderKey(event, shown, SIZE_KEYS, (next) => onChanged(next, true))
      }
      style={{ position: "relative", height: dp(40), touchAction: "none", userSelect: "none", cursor: "pointer" }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: dp(15),
          height: dp(10),
          borderRadius: dp(5),
          background: SpeechTranscriberThemeCss.selectorTrack,
        }}
      />
      {[0, 1, 2].map((i) => (
        <div
          key={i}
          style={{
            position: "absolute",
            left: leftOf(i, stop),
            top: dp(12),
            width: stop,
            height: stop,
            borderRadius: dp(12),
            background: SpeechTranscriberThemeCss.selectorStop,
          }}
        />
      ))}
      <div
        data-selector-thumb={shown}
        style={{
          position: "absolute",
          left: leftOf(shown, thumb),
          top: dp(7),
          width: thumb,
          height: thumb,
          borderRadius: "50%",
          background: SpeechTranscriberThemeCss.accent,
        }}
      />
    </div>
  );
}

/**
 * Hidden from assistive technology, since the slider already speaks the current label through
 * `aria-valuetext`.
 */
const _FontSizeLabels = function FontSizeLabels({ value }: { value: number }): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <div aria-hidden="true" style={{ display: "flex", justifyContent: "space-between", padding: `0 ${dp(17)}px` }}>
      {SIZE_LABELS.map((label, i) => (
        <span
          key={label}
          style={{ fontSize: font(19), color: i === value ? SpeechTranscriberThemeCss.accent : "rgba(0, 0, 0, 0.9)" }}
        >
          {label}
        </span>
      ))}
    </div>
  );
};

/**
 * The heights are tied together: before scaling, 15 padding, 30 title, 16 margin and 76 box make
 * 137 of the 145, leaving 8 below the box.
 */
export function SpeechFontSizePanel(props: {
  value: number;
  onChanged: (index: number, persist: boolean) => void;
  onClose: () => void;
}): ReactNode {
  const { value, onChanged, onClose } = props;
  const dp = useDp();
  const font = useFont();
  return (
    <section
      aria-label="字体大小"
      style={{
        height: dp(145),
        background: SpeechTranscriberThemeCss.card,
        borderRadius: `${dp(12)}px ${dp(12)}px 0 0`,
        paddingTop: dp(15),
        boxSizing: "border-box",
      }}
    >
      <div style={{ position: "relative", height: dp(30) }}>
        <h2
          style={{
            margin: 0,
            textAlign: "center",
            lineHeight: `${dp(30)}px`,
            fontSize: font(21),
            fontWeight: 700,
            color: SpeechTranscriberThemeCss.text,
            pointerEvents: "none",
          }}
        >
          字体大小
        </h2>
        <button
          type="button"
          aria-label="关闭字体大小"
          onClick={() => {
            Vib.tap();
            // Nothing is saved on closing: a released drag or a key step has already reported with
            // `persist` true.
            onClose();
          }}
          style={{
            position: "absolute",
            right: dp(22),
            top: 0,
            width: dp(30),
            height: dp(30),
            padding: 0,
            border: "none",
            background: "transparent",
          }}
        >
          <span aria-hidden="true">{AppImage.sized(assetUrl(SpeechAssets.close), dp(30), dp(30))}</span>
        </button>
      </div>
      <div
        style={{
          margin: `${dp(16)}px ${dp(16)}px 0`,
          height: dp(76),
          borderRadius: dp(12),
          background: SpeechTranscriberThemeCss.selectorBox,
          paddingTop: dp(6),
          boxSizing: "border-box",
        }}
      >
        <div style={{ padding: `0 ${dp(16)}px` }}>
          <SpeechThreeStopSelector value={value} onChanged={onChanged} />
        </div>
        <_FontSizeLabels value={Math.min(2, Math.max(0, value))} />
      </div>
    </section>
  );
}
