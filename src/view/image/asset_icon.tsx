// A packaged picture at a fixed size. One that cannot be loaded leaves a
// plain box of that size in the placeholder colour, so the layout around it
// stays as designed. A tinted picture is its opaque shape filled with the
// colour (source-in), drawn as a CSS mask.

import { useState, type ReactElement, type ReactNode } from "react";

import { cssColor } from "../../platform/text_style";
import { Palette } from "../../theme/palette";
import { assetUrl } from "../kit/app_title_bar";

export type AssetIconFit = "contain" | "cover" | "fill" | "none" | "scale-down";

function AssetIcon(props: {
  asset: string;
  width: number | string;
  height: number | string;
  fit: AssetIconFit;
  placeholder: number;
  color: number | null;
}): ReactNode {
  const { asset, width, height, fit, placeholder, color } = props;
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span
        aria-hidden="true"
        data-icon-placeholder={asset}
        style={{ display: "block", flex: "none", width, height, background: cssColor(placeholder) }}
      />
    );
  }
  if (color !== null) {
    const url = assetUrl(asset);
    const size = fit === "fill" ? "100% 100%" : fit === "none" ? "auto" : fit;
    const mask = `url("${url}") center / ${size} no-repeat`;
    return (
      <span
        aria-hidden="true"
        data-icon-tint={asset}
        style={{ display: "block", flex: "none", width, height, background: cssColor(color), mask, WebkitMask: mask }}
      >
        {/* A mask does not tell when its picture fails; this hidden probe does. */}
        <img src={url} alt="" hidden onError={() => setFailed(true)} />
      </span>
    );
  }
  return (
    <img
      src={assetUrl(asset)}
      alt=""
      width={width}
      height={height}
      style={{ display: "block", flex: "none", width, height, objectFit: fit }}
      onError={() => setFailed(true)}
    />
  );
}

/** The asset at that size (logical pixels) and fit. */
export function assetIcon(
  asset: string,
  width: number | string,
  height: number | string,
  fit: AssetIconFit = "contain",
  placeholder: number = Palette.placeholder,
  color: number | null = null,
): ReactElement {
  return (
    <AssetIcon
      key={asset}
      asset={asset}
      width={width}
      height={height}
      fit={fit}
      placeholder={placeholder}
      color={color}
    />
  );
}
