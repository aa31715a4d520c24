// The question page's picture row: the uploaded thumbnails, each with its
// close icon, and while there is room the tile that adds more.

import type { ReactNode } from "react";

import { useDp } from "../../util/screen/screen_match";
import { PlainNetworkImage } from "../../view/image/plain_network_image";
import { RemoteFittingThemeCss } from "./remote_fitting_theme";
import { fittingAsset } from "./remote_fitting_views";

export const CLOSE_PICTURE_ICON = "assets/images/icon_close_feedback_picture.png";
export const ADD_PICTURE_ICON = "assets/images/icon_add_feedback_picture.png";

/**
 * Holds no state: the parent owns the list, and a tap only reports what was asked for, so the row
 * changes when new images come in. Taps on the close icon and the add tile are the only input.
 */
export function RemoteFittingImageStrip({
  images,
  onAdd,
  onRemove,
  maxCount,
}: {
  /**
   * Addresses in display order. The same address may occur twice, since the keys join the index
   * with the address.
   */
  images: readonly string[];
  onAdd: () => void;
  /**
   * Gets the zero-based index into images, while the spoken label counts from 1: the button for
   * picture 1 reports 0.
   */
  onRemove: (index: number) => void;
  /**
   * Only decides whether the add tile shows: with a limit of 3, two pictures leave it there and
   * three remove it. Pictures beyond the limit would still be drawn.
   */
  maxCount: number;
}): ReactNode {
  const dp = useDp();
  // One size for the row's height, the thumbnails and the add tile, so the row has to scroll
  // sideways only.
  const tile = dp(80);
  return (
    <div
      role="list"
      aria-label="问题图片"
      style={{ display: "flex", gap: dp(10), height: tile, overflowX: "auto", overflowY: "hidden", flexShrink: 0 }}
    >
      {images.map((url, i) => (
        <div
          role="listitem"
          key={`${i}-${url}`}
          style={{ position: "relative", width: tile, height: tile, flex: "none" }}
        >
          <PlainNetworkImage
            url={url}
            width={tile}
            height={tile}
            fit="cover"
            fill={RemoteFittingThemeCss.picturePlaceholder}
            borderRadius={dp(12)}
          />
          <button
            type="button"
            aria-label={`删除第 ${i + 1} 张图片`}
            onClick={() => onRemove(i)}
            style={{
              position: "absolute",
              top: 0,
              right: 0,
              width: dp(18),
              height: dp(18),
              padding: 0,
              border: "none",
              background: "transparent",
            }}
          >
            {fittingAsset(CLOSE_PICTURE_ICON, dp(18), dp(18))}
          </button>
        </div>
      ))}
      {images.length < maxCount && (
        <button
          type="button"
          aria-label="添加图片"
          onClick={onAdd}
          style={{
            width: tile,
            height: tile,
            flex: "none",
            border: "none",
            borderRadius: dp(12),
            background: RemoteFittingThemeCss.addPictureTile,
            boxShadow: `inset 0 0 0 1px ${RemoteFittingThemeCss.addPictureEdge}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            padding: 0,
          }}
        >
          {fittingAsset(ADD_PICTURE_ICON, dp(30), dp(30))}
        </button>
      )}
    </div>
  );
}
