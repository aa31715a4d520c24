// Listening science ("听力科普"): the server's hearing-science articles, one
// row each, pulled for more or grown by scrolling to the end; a row opens its
// article in the in-app web page.

import { useRef, type CSSProperties, type ReactNode } from "react";

import { usePageState } from "../../platform/page_state";
import type { ListeningNote } from "../../util/beans/content_beans";
import { Vib } from "../../util/haptics/vib";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp, useFont } from "../../util/screen/screen_match";
import { ElementListMeasures } from "../../view/gesture/list_measures";
import { PullToRefresh } from "../../view/gesture/pull_to_refresh";
import { PlainNetworkImage } from "../../view/image/plain_network_image";
import { AppTitleBar, defaultBack, TitleBarBackStyle } from "../../view/kit/app_title_bar";
import { LoadingCircleDots } from "../../view/kit/loading_circle_dots";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext } from "../../view/page/view_context";
import { _ListeningSciencePageState, canOpenNote } from "./listening_science_state";
import { ScienceTheme, ScienceThemeCss } from "./science_theme";

/**
 * Also the asset handed to AppTitleBar below, exported so that other code can refer to the same
 * path.
 */
export const BACK_ICON = "assets/images/icon_arrow_left2.png";

/**
 * Shared by the loading, failure and empty branches of Body, so the three look alike. flex: 1 has
 * an effect only while the parent is a flex container.
 */
const centred: CSSProperties = {
  flex: 1,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
};

/**
 * The texts are spans, and overflow and text-overflow do nothing on an inline box, so display:
 * block is needed for the ellipsis to appear.
 */
const oneLine: CSSProperties = {
  display: "block",
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

// A component keeps its underscored name (_X) for the code that uses it; the function's own name, without
// the underscore, is the one the rules of hooks read as a component's.
/** One article: title and summary at the left, the cover at the right. Its texts keep their design size. */
export const _NoteTile = function NoteTile({ note, onTap }: { note: ListeningNote; onTap: () => void }): ReactNode {
  const dp = useDp();
  // Built once because both wrappers below show the same content. The text column needs minWidth:
  // 0: a flex item otherwise refuses to shrink below its unwrapped text, and a long title would
  // push the cover out of the row instead of ending in an ellipsis.
  const content = (
    <>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ ...oneLine, fontSize: 17, fontWeight: 700, color: ScienceThemeCss.text }}>
          {note.title ?? ""}
        </span>
        <span style={{ ...oneLine, marginTop: dp(4), fontSize: 14, color: ScienceThemeCss.summary }}>
          {note.summary ?? ""}
        </span>
      </span>
      <PlainNetworkImage
        url={note.coverImg}
        width={dp(76)}
        height={dp(58)}
        borderRadius={dp(6)}
        fit="cover"
        style={{ marginLeft: dp(9) }}
      />
    </>
  );
  // border-box keeps the side padding inside the 100% width. With dp at 1:1 and a row 360 wide,
  // 360 - 32 of padding - 76 of cover - 9 of margin leaves 243 for the texts. textAlign is set
  // because a button centres its text by default.
  const row: CSSProperties = {
    display: "flex",
    alignItems: "center",
    width: "100%",
    height: dp(70),
    padding: `0 ${dp(16)}px`,
    boxSizing: "border-box",
    textAlign: "left",
  };
  // A note that cannot open is no control: no role, no tap, no tick.
  if (!canOpenNote(note)) return <div style={row}>{content}</div>;
  // The tap gives no tick here: onTap leads to _openNote, which tests the note again and calls
  // Vib.tap itself. A second call here would tick twice.
  return (
    <button type="button" onClick={onTap} style={{ ...row, border: "none", background: "transparent" }}>
      {content}
    </button>
  );
};

/**
 * Picks one of four views from the state, and the order of the tests matters: loading, failure
 * with nothing to show, empty, then the list.
 */
function Body({ state, measures }: { state: _ListeningSciencePageState; measures: ElementListMeasures }): ReactNode {
  const dp = useDp();
  const font = useFont();
  // Must come before the failure test: _onRetry sets _loading but leaves _error in place, so the
  // old message would otherwise stay up during the retry. A pull or a load-more does not set
  // _loading, so the list stays visible through both.
  if (state._loading) {
    return (
      <div style={centred}>
        <div role="progressbar" aria-label="加载中">
          <LoadingCircleDots size={dp(36)} />
        </div>
      </div>
    );
  }
  // A failed refresh sets _error but keeps _notes. With 26 notes loaded and then an HTTP 500, this
  // test is false and the list stays on screen.
  if (state._error !== null && state._notes.length === 0) {
    return (
      <div style={{ ...centred, padding: dp(24) }}>
        <p
          style={{
            margin: 0,
            fontSize: font(14),
            color: ScienceThemeCss.caption,
            textAlign: "center",
            wordBreak: "break-word",
          }}
        >
          {state._error}
        </p>
        <button
          type="button"
          onClick={() => state._onRetry()}
          style={{
            marginTop: dp(16),
            padding: `${dp(8)}px ${dp(20)}px`,
            border: "none",
            borderRadius: dp(4),
            background: ScienceThemeCss.retryFill,
            boxShadow: "0 1px 3px rgba(0, 0, 0, 0.25)",
            color: ScienceThemeCss.retryText,
            fontSize: font(14),
          }}
        >
          重新加载
        </button>
      </div>
    );
  }
  // _error is null by now, so this is a successful reply that held no items.
  if (state._notes.length === 0) {
    return (
      <div style={centred}>
        <p style={{ margin: 0, fontSize: font(14), color: ScienceThemeCss.caption }}>暂无科普文章</p>
      </div>
    );
  }
  // onScroll passes no position: the state reads it from the same measures object that is given
  // here. The row key joins id and index, so repeated or missing ids still give distinct keys, and
  // since a larger reply replaces the whole list, rows whose id and index are unchanged keep their
  // elements.
  return (
    <PullToRefresh
      color={ScienceTheme.refresh}
      onRefresh={() => state._onRefresh()}
      onScroll={() => state._onScroll()}
      measures={measures}
    >
      <ul aria-label="科普文章" style={{ listStyle: "none", margin: 0, padding: 0 }}>
        {state._notes.map((note, i) => (
          <li key={`${String(note.id)}-${i}`}>
            <_NoteTile note={note} onTap={() => state._openNote(note)} />
            <div aria-hidden="true" style={{ height: 1, background: ScienceThemeCss.divider }} />
          </li>
        ))}
      </ul>
    </PullToRefresh>
  );
}

export default function ListeningSciencePage(_props: { readonly routeName?: string }): ReactNode {
  usePageStatusBar(ScienceTheme.backdrop);
  const font = useFont();
  const context = useViewContext();
  // The ref keeps the first instance for the life of the page. It has to exist before the state,
  // which takes it in its constructor, and PullToRefresh must get the same one, or the state would
  // read the position of some other list.
  const measures = useRef(new ElementListMeasures()).current;
  const state = usePageState(() => new _ListeningSciencePageState(context, measures));
  return (
    <div style={pageColumn(ScienceThemeCss.backdrop, ["top"])}>
      <AppTitleBar
        title="听力科普"
        titleStyle={{ fontSize: font(22), fontWeight: 700, color: ScienceThemeCss.text }}
        backIcon={BACK_ICON}
        backStyle={TitleBarBackStyle.iconButton}
        onBack={() => {
          // Giving onBack its own handler adds the tick; leaving the page is still left to
          // defaultBack.
          Vib.tap();
          defaultBack(context);
        }}
      />
      <Body state={state} measures={measures} />
    </div>
  );
}
