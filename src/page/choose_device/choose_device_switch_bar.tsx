// The model chooser's brand bar: its two brands on the common brand bar.

import type { ReactNode } from "react";

import { BrandSegmentBar } from "../../view/kit/brand_segment_bar";
import { ChooseDeviceBrand } from "./choose_device_brand";

export function ChooseDeviceSwitchBar({
  selected,
  onChanged,
}: {
  selected: ChooseDeviceBrand;
  onChanged: (brand: ChooseDeviceBrand) => void;
}): ReactNode {
  return (
    <BrandSegmentBar
      brands={ChooseDeviceBrand.values}
      selected={selected}
      labelOf={(brand) => brand.label}
      onChanged={onChanged}
    />
  );
}
