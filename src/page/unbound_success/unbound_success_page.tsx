// After the hearing aid was unbound in the app, the phone still holds its
// classic Bluetooth pairing. This page confirms the unbinding and shows, on a
// picture of the phone's Bluetooth settings carrying the hearing aid's name,
// how to remove that pairing in four steps. It has no state and makes no calls.

import { useState, type CSSProperties, type ReactNode } from "react";

import { useMediaQuery, type MediaQueryData } from "../../platform/media_query";
import { PageContainer } from "../../platform/page_container";
import { taggedLog } from "../../util/log/tagged_log";
import { useDp, useFont } from "../../util/screen/screen_match";
import { AppTitleBar, assetUrl, TitleBarBackStyle } from "../../view/kit/app_title_bar";
import { HitArea } from "../../view/kit/hit_area";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext } from "../../view/page/view_context";
import { UnboundSuccessTheme, UnboundSuccessThemeCss } from "./unbound_success_theme";

/**
 * Adding a platform here makes PLATFORM fail to compile until it has values for it, because that
 * table is a Record over this union.
 */
export type UnboundSuccessPlatform = "android" | "ios";

/**
 * The two name distances belong to the picture beside them: they place live text over a blank spot
 * of that one image, so a changed picture needs them measured again.
 */
interface PlatformValues {
  readonly picture: string;
  /** Distance of the name from the picture's left edge, in design units. */
  readonly nameLeft: number;
  /** Height of the name's centre above the picture's bottom edge, in design units. */
  readonly nameCentre: number;
  readonly fourthStep: string;
}

const PLATFORM: Readonly<Record<UnboundSuccessPlatform, PlatformValues>> = {
  ios: {
    picture: "assets/images/unbound_success/icon_unbound_ios.png",
    nameLeft: 18,
    nameCentre: 23.5,
    fourthStep: "忽略设备",
  },
  android: {
    picture: "assets/images/unbound_success/icon_unbound_android.png",
    nameLeft: 46,
    nameCentre: 36,
    fourthStep: "取消配对",
  },
};

const log = taggedLog("[UnboundSuccessPage]");
/**
 * Only helps to centre the name: half of it is taken off the name's centre to get the row's bottom
 * edge. As the text is centred within the row, another height would leave the name in the same
 * place.
 */
const NAME_ROW_HEIGHT = 40;

type ImageFit = "contain" | "fill" | "cover";

/**
 * Starts as an ordinary image and swaps itself for a plain box after a load error. It is a
 * component of its own because each picture needs its own failed flag.
 */
function UnboundSuccessImage({
  path,
  width,
  height,
  fit = "contain",
}: {
  path: string;
  width: number | string;
  height: number | string;
  fit?: ImageFit;
}): ReactNode {
  // Set by the picture's error event and kept for as long as this instance is mounted, so a box
  // does not turn back into an image.
  const [failed, setFailed] = useState(false);
  // The box takes the same width, height and flex as the image, so a failed picture does not shift
  // the layout around it. The attribute carries the path, which tells which picture is missing.
  if (failed)
    return (
      <div
        data-missing-image={path}
        style={{ width, height, background: UnboundSuccessThemeCss.missingImage, flex: "none" }}
      />
    );
  // The empty alt text marks the picture as decoration for screen readers; the texts next to it
  // carry the meaning.
  return (
    <img
      src={assetUrl(path)}
      alt=""
      onError={() => setFailed(true)}
      style={{ width, height, objectFit: fit, display: "block", flex: "none" }}
    />
  );
}

/** A packaged picture of the given size; a light grey box of that size when it cannot be loaded. */
export function unboundSuccessImage(
  path: string,
  width: number | string,
  height: number | string,
  fit?: ImageFit,
): ReactNode {
  // A plain function that only creates the element, so it can be called in loops and builders
  // without breaking the rules of hooks; the state lives in the component it returns. Leaving out
  // fit passes undefined, which the component's default turns into "contain".
  return <UnboundSuccessImage path={path} width={width} height={height} fit={fit} />;
}

/**
 * The arrow is built with this page's own image helper, so it falls back to the same grey box as
 * the other pictures when it cannot be loaded.
 */
export function UnboundSuccessTitleBar({ onBack }: { onBack: () => void }): ReactNode {
  return (
    <AppTitleBar
      backStyle={TitleBarBackStyle.flexibleHitArea}
      backIcon="assets/images/icon_arrow_left2.png"
      backIconBuilder={(_context, asset, width, height) => unboundSuccessImage(asset, width, height)}
      onBack={onBack}
    />
  );
}

/**
 * The page lays this 48-unit row at the top of its content area and starts the card 60 units down,
 * which leaves 12 units between them. A taller header has to move the card as well.
 */
export function UnboundSuccessHeader(): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <div style={{ display: "flex", justifyContent: "center", alignItems: "center", gap: dp(8), height: dp(48) }}>
      {unboundSuccessImage("assets/images/unbound_success/icon_green_hook.png", dp(24), dp(24))}
      {/* The page's title: its title bar carries only the back arrow. */}
      <h1 style={{ margin: 0, fontWeight: 700, fontSize: font(20), color: UnboundSuccessThemeCss.title }}>解绑成功</h1>
    </div>
  );
}

/**
 * Lays the device name over the settings picture. The picture is stretched with "fill" to exactly
 * 258 × 191 units, because the name's offsets count from the box's edges; "contain" could leave
 * empty margins and the name would miss its spot.
 */
export function UnboundSuccessIllustration({
  deviceName,
  platform,
}: {
  deviceName: string;
  platform: UnboundSuccessPlatform;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  const values = PLATFORM[platform];
  // The name's bottom offset is its centre less half the row: 36 - 20 = 16 units on Android and
  // 23.5 - 20 = 3.5 on iOS. A long name stays on one line and may run past the picture's right
  // edge, as neither the row nor the box clips it.
  return (
    <div style={{ position: "relative", width: dp(258), height: dp(191), overflow: "visible", flex: "none" }}>
      {unboundSuccessImage(values.picture, "100%", "100%", "fill")}
      <div
        data-device-name=""
        style={{
          position: "absolute",
          left: dp(values.nameLeft),
          bottom: dp(values.nameCentre - NAME_ROW_HEIGHT / 2),
          height: dp(NAME_ROW_HEIGHT),
          display: "flex",
          alignItems: "center",
          whiteSpace: "nowrap",
          fontSize: font(13),
          color: UnboundSuccessThemeCss.title,
        }}
      >
        {deviceName}
      </div>
    </div>
  );
}

/**
 * A dashed line across its width: a dash from 0, then the gap, then the next
 * dash, the last one cut at the end. A stroke dash pattern draws exactly
 * that, and React redraws it when the dash length or the gap changes.
 */
export class _DashedLinePainter {
  /**
   * Takes lengths already converted to screen pixels; the caller applies dp, so a new object is
   * made on each render and follows the screen size.
   */
  constructor(
    readonly dashLength: number,
    readonly gap: number,
    readonly color: string,
  ) {}

  /**
   * The SVG form of the pattern, dash first and then gap: where dp leaves lengths unchanged, 4 and
   * 3 give "4 3".
   */
  get dashArray(): string {
    return `${this.dashLength} ${this.gap}`;
  }
}

/**
 * Sized by its parent: it is absolutely positioned over the full width and centred vertically, so
 * it needs a positioned ancestor, which the row of dots provides.
 */
export function UnboundSuccessDashedLine(): ReactNode {
  const dp = useDp();
  const painter = new _DashedLinePainter(dp(4), dp(3), UnboundSuccessThemeCss.stepsLine);
  // Never thinner than one pixel: a dp(1) of 0.8 is drawn as 1. The stroke lies half on each side
  // of its path, so y is set to half the thickness; with a thickness of 2 the line runs at y = 1
  // and fills 0 to 2.
  const thickness = Math.max(dp(1), 1);
  return (
    <svg
      width="100%"
      height={thickness}
      aria-hidden="true"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: "50%",
        transform: "translateY(-50%)",
        overflow: "visible",
      }}
    >
      <line
        x1={0}
        x2="100%"
        y1={thickness / 2}
        y2={thickness / 2}
        stroke={painter.color}
        strokeWidth={thickness}
        strokeDasharray={painter.dashArray}
      />
    </svg>
  );
}

export function UnboundSuccessDots(): ReactNode {
  const dp = useDp();
  // Index 0 loads icon_p1.png and index 3 icon_p4.png. The relative position matters: the dashed
  // line is positioned too, and positioned siblings paint in document order, so the dots cover the
  // line only because they are positioned and come after it.
  const _dot = (index: number) => (
    <span key={index} style={{ position: "relative", display: "block" }}>
      {unboundSuccessImage(`assets/images/unbound_success/icon_p${index + 1}.png`, dp(24), dp(24))}
    </span>
  );
  // Spreads the four dots from edge to edge. The relative position makes this row the box that the
  // dashed line measures its width and middle from.
  return (
    <div style={{ position: "relative", display: "flex", justifyContent: "space-between", alignItems: "center" }}>
      <UnboundSuccessDashedLine />
      {[0, 1, 2, 3].map(_dot)}
    </div>
  );
}

/**
 * Gives the four steps their texts in four equal cells. The first three are the same on both
 * platforms; the last comes from PLATFORM.
 */
export function UnboundSuccessStepLabels({ platform }: { platform: UnboundSuccessPlatform }): ReactNode {
  const dp = useDp();
  const font = useFont();
  const _label = (text: string) => (
    <span style={{ whiteSpace: "nowrap", fontSize: font(12), color: UnboundSuccessThemeCss.bodyText }}>{text}</span>
  );
  const _infoMark = () =>
    unboundSuccessImage("assets/images/unbound_success/icon_exclamation_mark2.png", dp(12), dp(12));
  // A zero flex basis with minWidth 0 keeps the cells equally wide whatever their text. A label
  // wider than its quarter spills over on both sides instead of pushing the others along. The key
  // doubles as the data attribute the tests look up.
  const _cell = (key: string, content: ReactNode) => (
    <div
      key={key}
      data-step-label={key}
      style={{
        flex: "1 1 0",
        minWidth: 0,
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        gap: dp(2),
        overflow: "visible",
      }}
    >
      {content}
    </div>
  );
  return (
    <div style={{ display: "flex", marginTop: dp(8) }}>
      {_cell("1", _label("系统设置"))}
      {_cell("2", _label("蓝牙"))}
      {_cell(
        "3",
        <>
          {_label("点击")}
          {_infoMark()}
        </>,
      )}
      {_cell("4", _label(PLATFORM[platform].fourthStep))}
    </div>
  );
}

export function UnboundSuccessSteps({ platform }: { platform: UnboundSuccessPlatform }): ReactNode {
  const dp = useDp();
  return (
    <div
      style={{ background: UnboundSuccessThemeCss.stepsBox, borderRadius: dp(10), padding: `${dp(14)}px ${dp(12)}px` }}
    >
      <UnboundSuccessDots />
      <UnboundSuccessStepLabels platform={platform} />
    </div>
  );
}

/**
 * The mark is aligned to the top, so it stays beside the first line when the note wraps.
 */
export function UnboundSuccessNote(): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <div style={{ display: "flex", alignItems: "flex-start", gap: dp(6) }}>
      {unboundSuccessImage("assets/images/unbound_success/icon_exclamation_mark1.png", dp(14), dp(14))}
      <span
        style={{
          flex: "1 1 0",
          textAlign: "left",
          fontSize: font(12),
          lineHeight: 1.5,
          color: UnboundSuccessThemeCss.noteText,
        }}
      >
        配对解除方式可能因您的设备型号系统版本的不同而存在一定的差异
      </span>
    </div>
  );
}

/**
 * Stacks the card's parts with a 16-unit gap. The two spacers are flex items as well, so each
 * brings one more gap: a tall screen adds 30 + 16 and 20 + 16, together 82 units. Without them
 * null is rendered, which takes up neither height nor gap.
 */
export function UnboundSuccessCard({
  deviceName,
  platform,
  showHeightSpacers,
}: {
  deviceName: string;
  platform: UnboundSuccessPlatform;
  showHeightSpacers: boolean;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  const spacer = (height: number) => <div data-height-spacer="" style={{ height: dp(height), flex: "none" }} />;
  return (
    <div
      style={{
        background: UnboundSuccessThemeCss.card,
        borderRadius: dp(16),
        padding: dp(16),
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        gap: dp(16),
      }}
    >
      {showHeightSpacers ? spacer(30) : null}
      <div style={{ fontSize: font(15), lineHeight: 1.6, color: UnboundSuccessThemeCss.bodyText }}>
        解除APP内设备绑定后，请到系统设置继续解除经典蓝牙与助听器配对
      </div>
      <div style={{ display: "flex", justifyContent: "center" }}>
        <UnboundSuccessIllustration deviceName={deviceName} platform={platform} />
      </div>
      <UnboundSuccessSteps platform={platform} />
      {showHeightSpacers ? spacer(20) : null}
      <UnboundSuccessNote />
    </div>
  );
}

/**
 * Does the same as the title bar's back arrow: the page hands one close function to both.
 */
export function UnboundSuccessButton({ onTap }: { onTap: () => void }): ReactNode {
  const dp = useDp();
  const font = useFont();
  const style: CSSProperties = {
    width: "100%",
    height: dp(48),
    border: "none",
    borderRadius: dp(24),
    background: UnboundSuccessThemeCss.button,
    color: UnboundSuccessThemeCss.buttonText,
    fontSize: font(17),
    fontFamily: "inherit",
    cursor: "pointer",
    position: "relative",
  };
  return (
    <button type="button" style={style} onClick={onTap}>
      <HitArea />
      知道了
    </button>
  );
}

export interface UnboundSuccessPageProps {
  routeName?: string;
  /** What the route read: the hearing aid's Bluetooth name, or null. */
  arguments?: { readonly name: string | null };
  /** Whose instructions to show; the route always gives Android. */
  platform?: UnboundSuccessPlatform | null;
}

/**
 * Cuts the media query down to the two numbers the theme's rule reads.
 */
function screenSize(media: MediaQueryData): { width: number; height: number } {
  return { width: media.width, height: media.height };
}

/**
 * Turns the route's arguments and the screen size into plain values and passes them down, so the
 * parts below need neither the route nor the media query. The platform is a prop and is not
 * detected from the device.
 */
export default function UnboundSuccessPage({
  arguments: args,
  platform: given = null,
}: UnboundSuccessPageProps): ReactNode {
  const dp = useDp();
  const media = useMediaQuery();
  const { navigator } = useViewContext();
  // Both a missing platform and an explicit null end up as Android.
  const platform: UnboundSuccessPlatform = given ?? "android";
  // Missing arguments and a null name both become the empty string, so the name row is drawn empty
  // and no "null" appears on the picture.
  const deviceName = args?.name ?? "";
  // A 360 × 800 screen has the ratio 0.45 and gets the gaps; it is worked out on each render, so a
  // resized window is judged anew.
  const showHeightSpacers = UnboundSuccessTheme.showHeightSpacers(screenSize(media));
  // Runs on every render, not just the first. A missing name is written as <empty> so that it can
  // be seen in the log line.
  log(`build name: ${deviceName === "" ? "<empty>" : deviceName}, platform: ${platform}`);
  // After unbinding from a settings page the host opened, this page is the
  // host page's only route: leaving it then closes the host page, as the
  // common back action does, instead of doing nothing.
  const close = () => PageContainer.instance.popOrClose(navigator);
  // Below the title bar the header, card and button are placed absolutely in the remaining area:
  // the first two count from its top, the button from its bottom. The button therefore stays 40
  // units above the lower edge however tall the card is.
  return (
    <div style={pageColumn(UnboundSuccessThemeCss.backdrop)}>
      <UnboundSuccessTitleBar onBack={close} />
      <div style={{ position: "relative", flex: "1 1 0", minHeight: 0 }}>
        <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>
          <UnboundSuccessHeader />
        </div>
        <div style={{ position: "absolute", top: dp(60), left: dp(16), right: dp(16) }}>
          <UnboundSuccessCard deviceName={deviceName} platform={platform} showHeightSpacers={showHeightSpacers} />
        </div>
        <div style={{ position: "absolute", left: dp(30), right: dp(30), bottom: dp(40) }}>
          <UnboundSuccessButton onTap={close} />
        </div>
      </div>
    </div>
  );
}
