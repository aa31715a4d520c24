// The back action of pages that leave with a haptic tick: the page's own
// navigator pops when it can, else the host page closes with an empty map.

import { PageContainer } from "../../platform/page_container";
import { Vib } from "../../util/haptics/vib";
import type { ViewContext } from "./view_context";

export function _onBack(context: ViewContext): void {
  Vib.tap();
  PageContainer.instance.popOrClose(context.navigator);
}
