// The symbol guide before manual entry: air or bone symbols, and the step
// into the entry page, which takes the guide's place on the navigator.

import type { Route } from "../../platform/navigator";
import type { ViewContext } from "../../view/page/view_context";
import { ViewPageState } from "../../view/page/view_page_state";

export interface _SymbolState {
  readonly assetKey: string;
  readonly masking: string;
  readonly response: string;
}

export const SYMBOL_STATES: readonly _SymbolState[] = [
  { assetKey: "masked", masking: "掩蔽", response: "有反应" },
  { assetKey: "masked_no_response", masking: "掩蔽", response: "无反应" },
  { assetKey: "unmasked", masking: "未掩蔽", response: "有反应" },
  { assetKey: "unmasked_no_response", masking: "未掩蔽", response: "无反应" },
];

export class _AudiogramGuidePageState extends ViewPageState {
  _showAir = true;

  constructor(
    context: ViewContext,
    /** The manual entry page's route, made fresh on every tap. */
    private readonly entryPage: () => Route<unknown>,
  ) {
    super(context);
  }

  get _conductionName(): string {
    return this._showAir ? "气导" : "骨导";
  }

  _setShowAir(showAir: boolean): void {
    if (showAir === this._showAir) return;
    this.setState(() => {
      this._showAir = showAir;
    });
  }

  /** The entry page replaces the guide; the guide gives no result. */
  _startAudiogramEntry(): void {
    const guide = this.context.route;
    const entry = this.entryPage();
    // The entry page stands where the guide stood, so it answers to the guide's id.
    if (guide !== null) entry.pageId = guide.pageId;
    void this.context.navigator.push(entry);
    if (guide !== null) this.context.navigator.removeRoute(guide);
  }
}
