// A network picture through the disk cache, decoded no larger than
// maxWidth × maxHeight device pixels and fitted into its box. While it loads,
// and when it fails, the view shows `placeholder` and `fallback` (nothing by
// default, as the model covers want).

import type { CSSProperties, ReactNode } from "react";

import type { ImageDecoder } from "../../platform/image_decoder";
import { DiskCachedNetworkImageKey, imageErrorReport } from "../../util/image_cache/disk_cached_network_image_key";
import { DecodedImageCanvas, useDecodedImage, type ImageFit } from "./decoded_image_view";

export interface DiskCachedNetworkImageProps {
  url: string;
  maxWidth: number;
  maxHeight: number;
  width?: number | string;
  height?: number | string;
  fit?: ImageFit;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  placeholder?: ReactNode;
  fallback?: ReactNode;
  /** Keeps the picture shown while the picture of a new address loads. */
  gaplessPlayback?: boolean;
  /** Replaces the platform's decoder (tests). */
  decoder?: ImageDecoder;
}

export function DiskCachedNetworkImage(props: DiskCachedNetworkImageProps): ReactNode {
  const {
    url,
    maxWidth,
    maxHeight,
    decoder,
    placeholder = null,
    fallback = null,
    gaplessPlayback = false,
    ...shown
  } = props;
  const key = new DiskCachedNetworkImageKey(url, maxWidth, maxHeight);
  const state = useDecodedImage(
    key.cacheKey,
    () => key.resolve(decoder === undefined ? {} : { decoder }),
    (error) => console.warn(imageErrorReport(error, url)),
    gaplessPlayback,
  );
  if (state.status === "loading") return placeholder;
  if (state.status === "error") return fallback;
  return <DecodedImageCanvas image={state.image} {...shown} />;
}
