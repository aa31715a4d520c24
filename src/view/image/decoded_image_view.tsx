// Shows a decoded picture: a canvas holding exactly the decoded pixels,
// scaled into its box by CSS. The picture is loaded once per key.

import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";

import type { DecodedImage } from "../../platform/image_decoder";

export type DecodedImageState =
  | { readonly status: "loading" }
  | { readonly status: "done"; readonly image: DecodedImage }
  | { readonly status: "error"; readonly error: unknown };

/** Loads the picture of `key`; a new key loads afresh, and a late result for an old key is dropped. */
/**
 * The decoded picture of `key`. With `keepPrevious`, a picture already shown
 * stays while the picture of a new key loads, instead of the placeholder.
 */
export function useDecodedImage(
  key: string | null,
  load: () => Promise<DecodedImage>,
  onError?: (error: unknown) => void,
  keepPrevious = false,
): DecodedImageState {
  const [state, setState] = useState<{ key: string | null; value: DecodedImageState }>({
    key: null,
    value: { status: "loading" },
  });
  const loadRef = useRef(load);
  loadRef.current = load;
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;

  useEffect(() => {
    if (key === null) return;
    let current = true;
    loadRef.current().then(
      (image) => current && setState({ key, value: { status: "done", image } }),
      (error: unknown) => {
        if (!current) return;
        onErrorRef.current?.(error);
        setState({ key, value: { status: "error", error } });
      },
    );
    return () => {
      current = false;
    };
  }, [key]);

  if (state.key === key) return state.value;
  return keepPrevious && state.value.status === "done" ? state.value : { status: "loading" };
}

export type ImageFit = "contain" | "cover" | "fill";

export interface DecodedImageCanvasProps {
  image: DecodedImage;
  width?: number | string;
  height?: number | string;
  fit?: ImageFit;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

export function DecodedImageCanvas({
  image,
  width,
  height,
  fit = "contain",
  alt,
  className,
  style,
}: DecodedImageCanvasProps): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (canvas.current !== null) image.drawTo(canvas.current);
  }, [image]);
  return (
    <canvas
      ref={canvas}
      width={image.width}
      height={image.height}
      // A picture without words is decoration to a screen reader; one with words reads them.
      {...(alt !== undefined && alt !== "" ? { role: "img", "aria-label": alt } : { "aria-hidden": true })}
      className={className}
      style={{ display: "block", width, height, objectFit: fit, ...style }}
    />
  );
}
