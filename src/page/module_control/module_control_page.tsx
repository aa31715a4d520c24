// The device control page: the hearing aid as the host tells it, and the
// listening-science articles as the server lists them.

import type { ReactNode } from "react";

import { MODULE_NAME } from "../../constants/module_name";
import { usePageState } from "../../platform/page_state";
import type { JsonObject } from "../../util/json/json_value";
import { DiskCachedNetworkImage } from "../../view/image/disk_cached_network_image";
import { AppTitleBar } from "../../view/kit/app_title_bar";
import { HitArea } from "../../view/kit/hit_area";
import { PictureIcon } from "../../view/kit/picture_icon";
import { ProgressRing } from "../../view/kit/progress_ring";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext } from "../../view/page/view_context";
import { ArticleIcon, HearingIcon, RefreshIcon, ScienceIcon } from "./module_control_icons";
import { _ModuleControlPageState, noteText } from "./module_control_state";
import { ModuleControlThemeCss as Colors } from "./module_control_theme";

/**
 * A percentage of 0 is a real reading and prints "0%". Null and undefined become "未知", so a plain
 * falsy test here would report an empty battery as unknown. The number is printed as it comes,
 * without rounding or clamping.
 */
function BatteryIndicator({ label, percent }: { label: string; percent: number | null | undefined }): ReactNode {
  return (
    <div style={{ textAlign: "center" }}>
      <div style={{ fontSize: 14 }}>{label}</div>
      <div style={{ color: Colors.battery, fontSize: 22, fontWeight: 700 }}>
        {percent === null || percent === undefined ? "未知" : `${percent}%`}
      </div>
    </div>
  );
}

/**
 * Two sources write what this card reads: _loadDeviceStatus, which the refresh button runs again,
 * and onDeviceStatusChanged, when the host pushes. Both replace _deviceStatus whole, together with
 * its text. A failed read replaces _statusText alone, so an error can stand above the MAC and
 * batteries of the previous reading. The button can drop the promise with void because
 * _loadDeviceStatus catches its own failures.
 */
function StatusCard({ state }: { state: _ModuleControlPageState }): ReactNode {
  // Null until a reading or a push arrives. The battery row asks for isConnected === true, so it
  // stays away for a null status as well as for a disconnected one. The MAC row has no such
  // condition and also shows for a disconnected device whose status carries one.
  const status = state._deviceStatus;
  // Without a status this is undefined, while a status can hold null, so the row below rules out
  // both. Joining the text unchecked could print "MAC: null".
  const mac = status?.mac;
  return (
    <section
      aria-label="设备状态"
      style={{ background: Colors.card, borderRadius: 8, padding: 16, boxShadow: `0 1px 3px ${Colors.cardShadow}` }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <span style={{ color: Colors.accent }}>
          <HearingIcon size={40} />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 18, fontWeight: 700 }}>{state._statusText}</div>
          {mac !== null && mac !== undefined && mac !== "" && (
            <div style={{ fontSize: 13, color: Colors.caption }}>{"MAC: " + mac}</div>
          )}
        </div>
        <button
          type="button"
          aria-label="刷新设备状态"
          onClick={() => void state._loadDeviceStatus()}
          style={{
            border: "none",
            background: "none",
            color: Colors.iconButton,
            cursor: "pointer",
            padding: 8,
            position: "relative",
          }}
        >
          <HitArea />
          <RefreshIcon size={24} />
        </button>
      </div>
      {status?.isConnected === true && (
        <>
          <hr style={{ border: "none", borderTop: `1px solid ${Colors.divider}`, margin: "12px 0" }} />
          <div role="group" aria-label="电量" style={{ display: "flex", justifyContent: "space-evenly" }}>
            <BatteryIndicator label="左耳" percent={status.leftBattery} />
            <BatteryIndicator label="右耳" percent={status.rightBattery} />
          </div>
        </>
      )}
    </section>
  );
}

/**
 * The note's keys are unchecked server data. _notesOf turns an entry that is not an object into
 * {}, which comes out here as the article icon, "无标题" and "暂无摘要". The ?? placeholders stand in for
 * null, not for an empty text.
 */
function NoteCard({ note }: { note: JsonObject }): ReactNode {
  // noteText gives null for a value that is not a string, so a numeric coverImg counts as no
  // cover. A null or empty cover skips the image and draws ArticleIcon; PictureIcon is the
  // fallback for a cover that does have a URL.
  const cover = noteText(note, "coverImg");
  const title = noteText(note, "title");
  const summary = noteText(note, "summary");
  // The box is 80 wide, the same as the cover image, so titles start at the same place on cards
  // with and without a picture.
  const icon = (glyph: ReactNode) => (
    <div style={{ width: 80, display: "flex", justifyContent: "center", color: Colors.caption }}>{glyph}</div>
  );
  return (
    <article
      style={{ display: "flex", gap: 16, alignItems: "center", background: Colors.card, borderRadius: 8, padding: 12 }}
    >
      {cover !== null && cover !== "" ? (
        <DiskCachedNetworkImage
          url={cover}
          maxWidth={240}
          maxHeight={240}
          width={80}
          height={80}
          fit="cover"
          style={{ borderRadius: 8, flex: "none" }}
          fallback={icon(<PictureIcon size={50} />)}
        />
      ) : (
        icon(<ArticleIcon size={50} />)
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        <h3
          style={{
            margin: 0,
            fontSize: 16,
            fontWeight: 700,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {title ?? "无标题"}
        </h3>
        <p
          style={{
            margin: "4px 0 0",
            fontSize: 13,
            color: Colors.caption,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {summary ?? "暂无摘要"}
        </p>
      </div>
    </article>
  );
}

/**
 * Shows one of four views, and the order of the tests matters. _loadHearingScience keeps the old
 * _notes while it loads and when it fails, so testing the list first would hide the ring and the
 * error. With 20 articles loaded, a refresh that fails shows the ring, then the error, while the
 * 20 stay in the state undrawn.
 */
function Notes({ state }: { state: _ModuleControlPageState }): ReactNode {
  if (state._loadingNotes)
    return (
      <div style={{ display: "flex", justifyContent: "center", padding: 16 }}>
        <ProgressRing size={36} stroke={4} color={Colors.accent} label="正在加载" />
      </div>
    );
  // Must precede the empty test: a first load that fails leaves _notes empty, and "暂无科普文章" would
  // then pass a failure off as an empty answer.
  if (state._notesError !== "") return <p style={{ color: Colors.error, textAlign: "center" }}>{state._notesError}</p>;
  if (state._notes.length === 0) return <p style={{ textAlign: "center" }}>暂无科普文章</p>;
  // The index is enough as a key because a load replaces _notes whole and does not edit it in
  // place.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {state._notes.map((note, i) => (
        <NoteCard key={i} note={note} />
      ))}
    </div>
  );
}

/**
 * setState changes the fields of one state object in place, so StatusCard and Notes receive the
 * same reference on each redraw. Wrapping them in React.memo would find that prop unchanged and
 * leave old content on screen.
 */
export default function ModuleControlPage(_props: { readonly routeName?: string }): ReactNode {
  const context = useViewContext();
  // Handed over as a factory, so a render does not itself construct a state. The class's initState
  // registers for host pushes and starts both loads, which is why no effect is needed here; its
  // dispose ends the registration.
  const state = usePageState(() => new _ModuleControlPageState(context));
  return (
    <div style={pageColumn(Colors.backdrop, [])}>
      <AppTitleBar title={`棠声助听器 - ${MODULE_NAME} 面板`} />
      {/* Always scrollable, even when short, as the page's drag-to-scroll promises. */}
      <main style={{ flex: 1, minHeight: 0, overflowY: "scroll", padding: 16 }}>
        <div style={{ display: "flex", flexDirection: "column", gap: 16, minHeight: "calc(100% + 1px)" }}>
          <StatusCard state={state} />
          <button
            type="button"
            onClick={() => void state._loadHearingScience()}
            style={{
              alignSelf: "stretch",
              padding: "10px 16px",
              borderRadius: 20,
              border: "none",
              background: Colors.accent,
              color: Colors.onAccent,
              fontSize: 15,
              position: "relative",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              gap: 8,
            }}
          >
            <HitArea />
            <ScienceIcon size={18} />
            刷新科普
          </button>
          <h2 style={{ margin: 0, color: Colors.accent, fontSize: 20, fontWeight: 700 }}>
            听力科普 (HttpUtil 网络请求验证)
          </h2>
          <Notes state={state} />
        </div>
      </main>
    </div>
  );
}
