// A relative's record list, shared by the audiometry and remote-fitting
// records: the title bar, the sort row with the model picker, and the cards
// (or the empty view).

import type { ReactNode } from "react";

import { useMediaQuery } from "../../platform/media_query";
import { usePageState } from "../../platform/page_state";
import type { JsonInt } from "../../util/json/json_value";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp } from "../../util/screen/screen_match";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext } from "../../view/page/view_context";
import {
  _FamilyFittingRecordsPageState,
  type FamilyFittingRecordsConfig,
} from "./care_of_family_fitting_records_state";
import {
  FAMILY_SORT_ROW_HEIGHT,
  FamilyRecordsEmptyView,
  FamilyRecordsTitleBar,
  FamilySortRow,
} from "./care_of_family_records_widgets";
import { CareOfFamilyTheme, CareOfFamilyThemeCss } from "./care_of_family_theme";

/**
 * T is the record type of one list kind and ties the config's loader to the cards drawn here.
 * itemBuilder gets a callback beside the record; calling it runs state._open, which hands that
 * record and the page's context to config.onDetail.
 */
export interface FamilyFittingRecordsPageProps<T> {
  readonly config: FamilyFittingRecordsConfig<T>;
  readonly relativeId: JsonInt;
  readonly itemBuilder: (record: T, open: () => void) => ReactNode;
}

export function FamilyFittingRecordsPage<T>({
  config,
  relativeId,
  itemBuilder,
}: FamilyFittingRecordsPageProps<T>): ReactNode {
  usePageStatusBar(CareOfFamilyTheme.recordsBackdrop);
  const dp = useDp();
  // A missing topInset counts as 0 in pickerTop below.
  const media = useMediaQuery();
  const context = useViewContext();
  // The state keeps config and relativeId as readonly constructor fields, so its loads use the
  // values given to this factory, not props read at render time.
  const state = usePageState(() => new _FamilyFittingRecordsPageState<T>(context, config, relativeId));
  // The status bar, the title bar and the sort row (whose height is fixed).
  const pickerTop = (media.topInset ?? 0) + dp(48) + FAMILY_SORT_ROW_HEIGHT;
  // The title bar and the sort row stay in place while the last child scrolls; its minHeight of 0
  // lets it shrink below its content instead of pushing the column taller. Cards are keyed by
  // position because T promises no id, so after a change of order or model a position's card is
  // redrawn with another record.
  return (
    <div style={pageColumn(CareOfFamilyThemeCss.recordsBackdrop)}>
      <FamilyRecordsTitleBar
        title={config.title}
        backIcon="assets/images/icon_arrow_left.png"
        onBack={() => state._back()}
      />
      <FamilySortRow
        timeLabel={config.timeLabel}
        ascending={state._ascending}
        modelText={state._modelText}
        onToggleSort={() => void state._onToggleSort()}
        onPickModel={() => void state._onPickMode(pickerTop)}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "none" }}>
        {state._records.length === 0 ? (
          <FamilyRecordsEmptyView emptyAsCard={config.emptyAsCard} />
        ) : (
          <div role="list" aria-label={config.title}>
            {state._records.map((record, index) => (
              <div role="listitem" key={index}>
                {itemBuilder(record, () => state._open(record))}
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
