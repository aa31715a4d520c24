// One model card of the model grids: the cover picture in a 100-unit square,
// the model's title and, when it has one, its tag. A tap anywhere on the
// card counts.

import type { ReactNode } from "react";

import { useMediaQuery } from "../../platform/media_query";
import { PaletteCss } from "../../theme/palette";
import type { DeviceListBean } from "../../util/beans/content_beans";
import { DEVICE_IMAGE_SIZE } from "../../util/device/device_list";
import { diskImageDecodeLimit } from "../../util/image_cache/image_decode_size";
import { useDp } from "../../util/screen/screen_match";
import { DiskCachedNetworkImage } from "../image/disk_cached_network_image";
import { DeviceOutline } from "./device_outline";

/**
 * Without an address, null or empty, the outline is drawn at once and no picture is requested.
 * With one, the same outline at the same size is the fallback, so a failed load looks like a
 * missing cover.
 */
function DeviceImage({ url, side }: { url: string | null; side: number }): ReactNode {
  if (url === null || url === "") return <DeviceOutline size={side} />;
  // The decoded picture is bounded by the side and the screen's pixel ratio; where there is no
  // window the ratio counts as 1. One limit serves both directions because the box is square.
  const limit = diskImageDecodeLimit(globalThis.window?.devicePixelRatio ?? 1, side);
  return (
    <DiskCachedNetworkImage
      url={url}
      maxWidth={limit}
      maxHeight={limit}
      width="100%"
      height="100%"
      fit="contain"
      gaplessPlayback
      fallback={<DeviceOutline size={side} />}
    />
  );
}

export function DeviceTile({ device, onTap }: { device: DeviceListBean; onTap: () => void }): ReactNode {
  const dp = useDp();
  const { textScaler } = useMediaQuery();
  // One scaled side sizes the box, the outline and the decode limit, so they must keep sharing it.
  const side = dp(DEVICE_IMAGE_SIZE);
  const title = device.prefixText ?? "";
  const tag = device.tailText;
  // The column centres its children at their own width, so `maxWidth` is what makes a long text
  // end in an ellipsis instead of running past the card. `as const` keeps the literal types that
  // the style properties demand.
  const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", maxWidth: "100%" } as const;
  return (
    <button
      type="button"
      aria-label={tag !== "" ? `${title} ${tag}` : title}
      onClick={onTap}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        width: "100%",
        height: "100%",
        minWidth: 0,
        padding: dp(12),
        border: "none",
        borderRadius: dp(12),
        background: PaletteCss.white,
        font: "inherit",
        color: PaletteCss.black,
      }}
    >
      <div
        style={{
          width: side,
          height: side,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
        }}
      >
        <DeviceImage url={device.coverImg} side={side} />
      </div>
      <span
        style={{ ...oneLine, marginTop: dp(8), fontSize: textScaler.scale(15), fontWeight: 700, textAlign: "center" }}
      >
        {title}
      </span>
      {tag !== "" ? (
        <span
          style={{
            ...oneLine,
            marginTop: dp(6),
            padding: `${dp(2)}px ${dp(8)}px`,
            borderRadius: dp(4),
            background: PaletteCss.lightFill,
            color: PaletteCss.captionGrey,
            fontSize: textScaler.scale(12),
          }}
        >
          {tag}
        </span>
      ) : null}
    </button>
  );
}
