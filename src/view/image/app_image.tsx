// Pictures packaged with the module, decoded at the width they are shown in
// device pixels rather than at their full size.

import { useEffect, useRef, useState, type ReactElement, type ReactNode } from "react";

import { getDefaultImageDecoder, type DecodedImage } from "../../platform/image_decoder";
import { imageMemoryCache } from "../../platform/image_memory_cache";
import { cacheWidthFor, sizeForCacheWidth } from "../../util/image_cache/image_decode_size";
import { DecodedImageCanvas, useDecodedImage } from "./decoded_image_view";

async function loadAsset(assetPath: string, cacheWidth: number | null): Promise<DecodedImage> {
  const response = await fetch(assetPath);
  if (!response.ok) throw new Error(`Asset ${assetPath}: HTTP ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return getDefaultImageDecoder().decode(bytes, (w, h) => sizeForCacheWidth(w, h, cacheWidth));
}

function resolveAsset(assetPath: string, cacheWidth: number | null): Promise<DecodedImage> {
  return imageMemoryCache.resolve(JSON.stringify(["AppImage", assetPath, cacheWidth]), () =>
    loadAsset(assetPath, cacheWidth),
  );
}

const pixelRatio = () => globalThis.window?.devicePixelRatio ?? 1;

function SizedAsset({ assetPath, width, height }: { assetPath: string; width: number; height: number }): ReactNode {
  const cacheWidth = AppImage._cacheWidthFor(pixelRatio(), width);
  const state = useDecodedImage(JSON.stringify([assetPath, cacheWidth]), () => resolveAsset(assetPath, cacheWidth));
  return (
    <div style={{ width, height, flex: "none" }}>
      {state.status === "done" ? (
        <DecodedImageCanvas image={state.image} width={width} height={height} fit="contain" />
      ) : null}
    </div>
  );
}

function ContainedAsset({ assetPath }: { assetPath: string }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // undefined until the box was measured; null when it has no width of its own.
  const [boxWidth, setBoxWidth] = useState<number | null | undefined>(undefined);
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = () => setBoxWidth(element.clientWidth > 0 ? element.clientWidth : null);
    if (typeof ResizeObserver !== "function") {
      measure();
      return;
    }
    // The observer reports the box's first size after the frame's own layout;
    // reading it here would force a layout of the page just drawn, in the task
    // that drew it, before its first paint.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const cacheWidth = boxWidth === undefined ? null : AppImage._cacheWidthFor(pixelRatio(), boxWidth);
  const key = boxWidth === undefined ? null : JSON.stringify([assetPath, cacheWidth]);
  const state = useDecodedImage(key, () => resolveAsset(assetPath, cacheWidth));
  return (
    <div ref={box} style={{ width: "100%", height: "100%" }}>
      {state.status === "done" ? (
        <DecodedImageCanvas image={state.image} width="100%" height="100%" fit="contain" />
      ) : null}
    </div>
  );
}

export const AppImage = {
  /** The packaged picture in a width × height box, fitted inside. */
  sized(assetPath: string, width: number, height: number): ReactElement {
    return <SizedAsset assetPath={assetPath} width={width} height={height} />;
  },

  /** The packaged picture fitted inside whatever box it gets. */
  contain(assetPath: string): ReactElement {
    return <ContainedAsset assetPath={assetPath} />;
  },

  /** The decode width for a logical width; null decodes at the picture's own size. */
  _cacheWidthFor(devicePixelRatio: number, width: number | null | undefined): number | null {
    return cacheWidthFor(devicePixelRatio, width);
  },
} as const;
