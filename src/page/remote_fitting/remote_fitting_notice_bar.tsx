// The server's notice over the remote-fitting home page: one line that, when
// it does not fit, scrolls on and on with a copy a third of the bar behind it.
// The scroll's numbers come from remote_fitting_notice_scroll.ts; this file
// only measures and moves.

import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from "react";

import { useDp, useFont } from "../../util/screen/screen_match";
import { HitArea } from "../../view/kit/hit_area";
import {
  noticeScrollChanged,
  noticeScrollFor,
  noticeShiftAt,
  STILL,
  type NoticeScroll,
} from "./remote_fitting_notice_scroll";
import { RemoteFittingTheme, RemoteFittingThemeCss } from "./remote_fitting_theme";
import { fittingTextStyle } from "./remote_fitting_views";

/** The scroll of the bar's line: measured after every layout, kept when a new measure changes nothing. */
function useNoticeScroll(line: RefObject<HTMLElement | null>, bar: RefObject<HTMLElement | null>) {
  const [scroll, setScroll] = useState<NoticeScroll>(STILL);
  const stored = useRef<NoticeScroll>(STILL);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const measure = () => {
    const lineNode = line.current;
    const barNode = bar.current;
    if (lineNode === null || barNode === null) return;
    const next = noticeScrollFor(lineNode.scrollWidth, barNode.clientWidth);
    if (!noticeScrollChanged(stored.current, next)) return;
    // After the current frame, and only while the bar is still shown.
    requestAnimationFrame(() => {
      if (!shown.current) return;
      stored.current = next;
      setScroll(next);
    });
  };
  useLayoutEffect(measure);
  useEffect(() => {
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  });
  return scroll;
}

/** Moves the row by the controller's value, repeating from 0 to 1 over T + 1200 ms while the line scrolls. */
function useNoticeShift(scroll: NoticeScroll): number {
  const [shift, setShift] = useState(0);
  useEffect(() => {
    setShift(0);
    if (scroll.distance <= 0) return;
    const start = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      setShift(noticeShiftAt(scroll, now - start));
      frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [scroll]);
  return shift;
}

export function RemoteFittingNoticeBar({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  const dp = useDp();
  const font = useFont();
  const barRef = useRef<HTMLDivElement>(null);
  const lineRef = useRef<HTMLSpanElement>(null);
  const scroll = useNoticeScroll(lineRef, barRef);
  const shift = useNoticeShift(scroll);
  const lineStyle: CSSProperties = {
    ...fittingTextStyle(font(16), 700, RemoteFittingTheme.noticeText),
    whiteSpace: "nowrap",
    flexShrink: 0,
  };
  const line = (ref?: RefObject<HTMLSpanElement | null>) => (
    <span ref={ref} style={lineStyle}>
      {text}
      如有任何疑问，
      <span
        style={{
          color: RemoteFittingThemeCss.alert,
          textDecoration: "underline",
          textDecorationColor: RemoteFittingThemeCss.alert,
        }}
      >
        请点击咨询验配师
      </span>
    </span>
  );
  const moving = scroll.distance > 0;
  return (
    <button
      type="button"
      onClick={onTap}
      data-notice-distance={scroll.distance}
      data-notice-time={scroll.timeMs}
      style={{
        display: "block",
        margin: `0 ${dp(16)}px`,
        height: dp(40),
        padding: `${dp(1)}px ${dp(8)}px`,
        boxSizing: "border-box",
        border: "none",
        borderRadius: dp(4),
        background: RemoteFittingThemeCss.noticeFill,
        font: "inherit",
        flexShrink: 0,
        position: "relative",
      }}
    >
      <HitArea raised />
      <div
        ref={barRef}
        style={{
          height: "100%",
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: moving ? "flex-start" : "center",
        }}
      >
        <div
          data-notice-row=""
          style={{ display: "flex", flexShrink: 0, transform: moving ? `translateX(${-shift}px)` : undefined }}
        >
          {line(lineRef)}
          {moving && (
            <>
              <span style={{ width: (barRef.current?.clientWidth ?? 0) / 3, flexShrink: 0 }} />
              <span aria-hidden="true" style={{ display: "flex" }}>
                {line()}
              </span>
            </>
          )}
        </div>
      </div>
    </button>
  );
}
