// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

import { MISSING_ARGUMENTS_HINT, MissingArgumentsPage } from "./missing_arguments_page";

afterEach(cleanup);

describe("MissingArgumentsPage", () => {
  it("names the route and the missing arguments, with the fixed line for the host side", () => {
    render(<MissingArgumentsPage routeName="FamilyHearingLevelPage" requiredKeys="model" />);
    expect(screen.getByRole("heading", { name: "参数缺失" })).toBeTruthy();
    const name = screen.getByText("routeName: FamilyHearingLevelPage");
    expect(name.style.fontWeight).toBe("700");
    const keys = screen.getByText(
      (_text, element) =>
        element?.tagName === "P" && element.textContent === `缺少必需的 arguments：model\n${MISSING_ARGUMENTS_HINT}`,
    );
    expect(keys.style.fontWeight).toBe("");
  });

  it("offers no back button outside a navigator", () => {
    render(<MissingArgumentsPage routeName="X" requiredKeys="record" />);
    expect(screen.queryByRole("button")).toBeNull();
  });
});
