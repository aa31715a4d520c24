// The base of a page's state that stands in a view context: the one check
// that the page is still shown, made after every await before the state
// changes or the page shows anything.

import { PageState } from "../../platform/page_state";
import { isContextMounted, type ViewContext } from "./view_context";

export abstract class ViewPageState extends PageState {
  constructor(readonly context: ViewContext) {
    super();
  }

  /** Open to what the page holds (its action guard), so that it ends with the page too. */
  override onDispose(cleanup: () => void): void {
    super.onDispose(cleanup);
  }

  /** Whether the page is still shown: its view is mounted and its route is still on its navigator. */
  get shown(): boolean {
    return this.mounted && isContextMounted(this.context);
  }
}
