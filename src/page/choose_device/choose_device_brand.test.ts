/*
 * Checks how the model chooser sorts models into its two brand segments. Brand names are matched
 * first on their own, then through the filter, which combines the match with each model's hasShow
 * value and keeps the list order.
 */
import { describe, expect, it } from "vitest";

import { DeviceListBean } from "../../util/beans/content_beans";
import { ChooseDeviceBrand, ChooseDeviceList } from "./choose_device_brand";

const model = (id: number, brandName: string | null, hasShow: number | null) =>
  new DeviceListBean({ id, modelName: `M${id}`, brandName, hasShow, tailText: "" });

describe("ChooseDeviceBrand", () => {
  it("has its segments in order with their labels and text forms", () => {
    expect(ChooseDeviceBrand.values.map((b) => [b.index, b.label, String(b)])).toEqual([
      [0, "HALVERN", "ChooseDeviceBrand.halvern"],
      [1, "Tolvane", "ChooseDeviceBrand.tolvane"],
    ]);
  });

  // Letter case is ignored but blanks are not trimmed: "halvern" matches, "HALVERN " does not. An
  // empty or null name belongs to neither brand.
  it.each([
    ["HALVERN", true, false],
    ["halvern", true, false],
    ["HalVern", true, false],
    ["HALVERN ", false, false],
    [" Tolvane", false, false],
    ["TOLVANE", false, true],
    ["", false, false],
    [null, false, false],
  ])("brand name %j: HALVERN %s, Tolvane %s", (brandName, halvern, tolvane) => {
    expect([ChooseDeviceBrand.halvern.matches(brandName), ChooseDeviceBrand.tolvane.matches(brandName)]).toEqual([
      halvern,
      tolvane,
    ]);
  });
});

describe("ChooseDeviceList.filter", () => {
  // Only a hasShow of exactly 1 counts as shown, so 3 (0), 4 (null) and 8 (2) drop out. Model 5
  // fails on its trailing blank and 6 has no brand, which leaves 1 and 7 for HALVERN and 2 for
  // Tolvane.
  const list = [
    model(1, "HALVERN", 1),
    model(2, "Tolvane", 1),
    model(3, "halvern", 0),
    model(4, "halvern", null),
    model(5, "HALVERN ", 1),
    model(6, null, 1),
    model(7, "Halvern", 1),
    model(8, "tolvane", 2),
  ];

  it.each([
    [ChooseDeviceBrand.halvern, [1, 7]],
    [ChooseDeviceBrand.tolvane, [2]],
  ])("keeps the shown models of %s in list order", (brand, ids) => {
    expect(ChooseDeviceList.filter(list, brand).map((d) => d.id)).toEqual(ids);
  });

  it("gives nothing when every model of the brand is hidden", () => {
    expect(
      ChooseDeviceList.filter([model(1, "HALVERN", 0), model(2, "Tolvane", 1)], ChooseDeviceBrand.halvern),
    ).toEqual([]);
  });
});
