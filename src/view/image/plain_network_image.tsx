// A network picture loaded straight by the web view, without the disk cache:
// chat pictures, question pictures and article covers that are seen once.
// Addresses come from the server, so only absolute http(s) addresses load;
// any other address, an empty one or a failed load leaves just the box's fill
// (no broken-picture mark). A page that must tell a picture that could not be
// shown hears of it through `onError`, once per address.

import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";

/** What `onError` says of a picture the web view could not fetch or decode (its error event carries no more). */
export const IMAGE_LOAD_ERROR = "图片无法下载或解码";
/** What `onError` says of an address that is not an absolute http(s) address. */
export const IMAGE_ADDRESS_ERROR = "不是可加载的 http(s) 地址";

/** The address as a loadable http(s) address, or null when it is not one. */
export function loadableImageAddress(address: string | null | undefined): string | null {
  if (address === null || address === undefined || address.trim() === "") return null;
  let parsed: URL;
  try {
    parsed = new URL(address.trim());
  } catch {
    return null;
  }
  return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.href : null;
}

export interface PlainNetworkImageProps {
  url: string | null | undefined;
  width?: number | string;
  height?: number | string;
  fit?: "cover" | "contain" | "fill";
  /** The box's colour while loading and when there is no picture. */
  fill?: string;
  borderRadius?: number | string;
  /** A name for assistive technology; without it the picture is decorative. */
  alt?: string;
  style?: CSSProperties;
  onClick?: () => void;
  /** A non-empty address that shows no picture: why, in words for a debug line. */
  onError?: (error: string) => void;
}

export function PlainNetworkImage(props: PlainNetworkImageProps): ReactNode {
  const { url, width = "100%", height = "100%", fit = "cover", fill = "transparent", borderRadius, alt, style } = props;
  const address = loadableImageAddress(url);
  // The failed address, so that a new address gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  const showPicture = address !== null && failed !== address;
  // The latest callback, so that a page's inline function does not report an address again on every render.
  const onError = useRef(props.onError);
  useEffect(() => {
    onError.current = props.onError;
  });
  const unloadable = address === null && url !== null && url !== undefined && url.trim() !== "";
  useEffect(() => {
    if (unloadable) onError.current?.(IMAGE_ADDRESS_ERROR);
  }, [unloadable, url]);
  return (
    <div
      role={alt === undefined ? undefined : "img"}
      aria-label={alt}
      aria-hidden={alt === undefined ? true : undefined}
      onClick={props.onClick}
      style={{ width, height, background: fill, borderRadius, overflow: "hidden", flex: "none", ...style }}
    >
      {showPicture ? (
        <img
          src={address}
          alt=""
          referrerPolicy="no-referrer"
          decoding="async"
          draggable={false}
          onError={() => {
            setFailed(address);
            onError.current?.(IMAGE_LOAD_ERROR);
          }}
          style={{ display: "block", width: "100%", height: "100%", objectFit: fit }}
        />
      ) : null}
    </div>
  );
}
