// The module's in-app web page: a title bar, the page in a sandboxed frame and
// a progress bar until it has loaded. Only absolute http and https addresses
// of another origin load; the frame never shares the module's origin, so it
// can never reach the host bridge. A page that cannot load says so, and a tap
// loads it again.

import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";

import { Route } from "../platform/navigator";
import { getDefaultUrlLauncher } from "../platform/url_launcher";
import { Palette, PaletteCss } from "../theme/palette";
import { taggedLog } from "../util/log/tagged_log";
import { usePageStatusBar } from "../util/screen/page_status_bar";
import { useFont } from "../util/screen/screen_match";
import { AppTitleBar, DEFAULT_BACK_ICON, TitleBarBackStyle } from "../view/kit/app_title_bar";
import { pageColumn } from "../view/page/page_column";
import { isContextMounted, useViewContext, type ViewContext } from "../view/page/view_context";
import { loadableWebAddress, WebFrameHistory } from "./web_page_history";
import { probeWebPage, type WebPageProbe } from "./web_page_probe";

const log = taggedLog("[InnerWebPage]");

/** A title on one line, cut with an ellipsis. */
const ONE_LINE = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

export interface InnerWebPageProps {
  url: string;
  title: string;
}

/** Goes back one page inside the frame; the frame's entries are in the window's joint history. */
export type FrameBack = () => void;

const defaultFrameBack: FrameBack = () => window.history.back();

export const WEB_PAGE_FAILED_TEXT = "页面加载失败，点击重试";

type Reach = "asking" | "reached" | "failed";

export function InnerWebPage({
  url,
  title,
  frameBack = defaultFrameBack,
  probe = probeWebPage,
}: InnerWebPageProps & { frameBack?: FrameBack; probe?: WebPageProbe }): ReactNode {
  usePageStatusBar(Palette.white);
  const context = useViewContext();
  const font = useFont();
  const [progress, setProgress] = useState(0);
  /** Counts the loads asked for: a retry mounts a fresh frame. */
  const [attempt, setAttempt] = useState(0);
  const [reach, setReach] = useState<Reach>("asking");
  const historyRef = useRef(new WebFrameHistory());
  const address = useMemo(() => loadableWebAddress(url, window.location.origin), [url]);

  useEffect(() => {
    if (address === null) return;
    let current = true;
    void probe(address).then((reached) => {
      if (current) setReach(reached ? "reached" : "failed");
    });
    return () => {
      current = false;
    };
  }, [address, attempt, probe]);

  const retry = () => {
    // The failed frame is gone, and with it any entry it had; a fresh count starts with the fresh frame.
    historyRef.current = new WebFrameHistory();
    setProgress(0);
    setReach("asking");
    setAttempt((n) => n + 1);
  };

  const back = () => {
    if (historyRef.current.stepBack(window.history.length)) {
      setProgress(0);
      frameBack();
    } else if (isContextMounted(context)) {
      context.navigator.pop();
    }
  };

  return (
    <div style={pageColumn(PaletteCss.white, [])}>
      <AppTitleBar
        title={title}
        titleStyle={{ color: PaletteCss.black, fontSize: font(18), fontWeight: 700, ...ONE_LINE }}
        backIcon={DEFAULT_BACK_ICON}
        backIconColor={PaletteCss.black}
        backStyle={TitleBarBackStyle.iconButton}
        onBack={back}
      />
      <div style={{ position: "relative", flex: 1 }}>
        {address !== null && reach !== "failed" && (
          <iframe
            key={attempt}
            title={title}
            src={address}
            // Scripts run, but in an origin of their own: no same-origin access, no top navigation, and
            // no pop-ups, whose fate would depend on the host's web view.
            sandbox="allow-scripts allow-forms"
            referrerPolicy="no-referrer"
            style={{
              position: "absolute",
              inset: 0,
              width: "100%",
              height: "100%",
              border: "none",
              background: PaletteCss.white,
              // Until the address is known to answer, what the frame shows may be the browser's error page.
              visibility: reach === "reached" ? "visible" : "hidden",
            }}
            onLoad={() => {
              historyRef.current.onLoad(window.history.length);
              setProgress(100);
            }}
          />
        )}
        {address !== null && reach === "failed" && (
          <button
            type="button"
            onClick={retry}
            style={{
              position: "absolute",
              inset: 0,
              width: "100%",
              margin: 0,
              padding: 16,
              border: "none",
              background: PaletteCss.white,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              textAlign: "center",
              color: PaletteCss.captionGrey,
              fontSize: font(14),
              cursor: "pointer",
            }}
          >
            {WEB_PAGE_FAILED_TEXT}
          </button>
        )}
        {address !== null && reach !== "failed" && (progress < 100 || reach === "asking") && (
          <div
            role="progressbar"
            aria-label="加载进度"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={progress}
            style={{ position: "absolute", left: 0, right: 0, top: 0, height: 3, background: PaletteCss.placeholder }}
          >
            <div
              style={{
                width: `${Math.max(progress, 10)}%`,
                height: "100%",
                background: PaletteCss.blue,
                transition: "width 0.3s",
              }}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Pushes the web page on the caller's navigator; it gives no result. A plain
 * http article cannot load in the frame of a module served over https (the
 * browser blocks mixed content), so it opens outside, through the URL launcher.
 */
export function openInnerWebPage(
  context: ViewContext,
  url: string,
  title: string,
  moduleProtocol: string = globalThis.location?.protocol ?? "",
): Promise<unknown> {
  const address = loadableWebAddress(url, globalThis.location?.origin ?? "");
  if (address !== null && moduleProtocol === "https:" && address.startsWith("http:")) {
    return getDefaultUrlLauncher()
      .launch(address)
      .then(
        () => undefined,
        (error: unknown) => log(`外部打开失败: ${String(error)}`),
      );
  }
  return context.navigator.push(Route.page(<InnerWebPage url={url} title={title} />));
}
