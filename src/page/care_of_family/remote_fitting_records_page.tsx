// A relative's remote-fitting records; a card opens its fitting result.

import type { ReactNode } from "react";

import { PageContainer } from "../../platform/page_container";
import type { JsonInt } from "../../util/json/json_value";
import { FamilyFittingRecordsPage } from "./care_of_family_fitting_records_page";
import type { FamilyFittingRecordsConfig } from "./care_of_family_fitting_records_state";
import type { FamilyRemoteFittingRecord } from "./care_of_family_records_bean";
import { CareOfFamilyRecordsRemote } from "./care_of_family_records_remote";
import { FamilyRemoteFittingRecordCard } from "./care_of_family_records_widgets";

export const remoteFittingRecordsConfig: FamilyFittingRecordsConfig<FamilyRemoteFittingRecord> = {
  title: "远程验配",
  timeLabel: "验配时间",
  // Fills the model choice for one relative; the chosen name comes back to loadRecords as
  // modelName.
  fetchModels: (relativeId) => CareOfFamilyRecordsRemote.fetchRemoteFittingModels(relativeId),
  // The remote call takes the model name first and the relative second, unlike the order of the
  // fields here.
  loadRecords: async ({ relativeId, modelName, sortOrder }) => {
    const reply = await CareOfFamilyRecordsRemote.fetchRemoteFittingRecords(modelName, relativeId, sortOrder);
    // A reply without data gives an empty list, while code and message are passed on so that a
    // failure can still be told from no records.
    return { code: reply.code, message: reply.message, items: reply.data?.items ?? [], toastOnFailure: false };
  },
  emptyAsCard: false,
  // Hands over the whole record under the key "record", not an id to look up. The push is not
  // awaited.
  onDetail: (_context, record) =>
    void PageContainer.instance.pushNamed("FamilyFittingResultPage", new Map([["record", record]])),
};

/**
 * The prop is renamed because strict-mode code, which modules always are, cannot bind a variable
 * called arguments.
 */
export default function RemoteFittingRecordsPage({
  arguments: args,
}: {
  readonly routeName?: string;
  readonly arguments: { readonly relativeId: JsonInt };
}): ReactNode {
  return (
    <FamilyFittingRecordsPage
      config={remoteFittingRecordsConfig}
      relativeId={args.relativeId}
      itemBuilder={(record, open) => <FamilyRemoteFittingRecordCard record={record} onOpen={open} />}
    />
  );
}
