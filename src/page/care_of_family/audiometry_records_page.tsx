// A relative's audiometry records; a card opens its hearing report.

import type { ReactNode } from "react";

import { PageContainer } from "../../platform/page_container";
import type { JsonInt } from "../../util/json/json_value";
import { FamilyFittingRecordsPage } from "./care_of_family_fitting_records_page";
import type { FamilyFittingRecordsConfig } from "./care_of_family_fitting_records_state";
import type { FamilyHistoryRecord } from "./care_of_family_records_bean";
import { CareOfFamilyRecordsRemote } from "./care_of_family_records_remote";
import { FamilyAudiometryRecordCard } from "./care_of_family_records_widgets";

/**
 * Feeds the shared FamilyFittingRecordsPage: it asks fetchModels for the models of a relative and
 * loadRecords for the records of one model, and both must use the same relativeId.
 */
export const audiometryRecordsConfig: FamilyFittingRecordsConfig<FamilyHistoryRecord> = {
  title: "测听记录",
  timeLabel: "测听时间",
  fetchModels: (relativeId) => CareOfFamilyRecordsRemote.fetchSmartFittingModels(relativeId),
  loadRecords: async ({ relativeId, modelName, sortOrder }) => {
    // The remote call takes the model name before the relative's id, unlike the order of the
    // fields above.
    const reply = await CareOfFamilyRecordsRemote.fetchSmartFittingRecords(modelName, relativeId, sortOrder);
    // Missing data becomes an empty list, so the page can always iterate; a failure is told by
    // code and message, not by the absence of items.
    return { code: reply.code, message: reply.message, items: reply.data ?? [], toastOnFailure: true };
  },
  emptyAsCard: true,
  // The record travels in a Map under the key "record". The void drops the navigation promise, so
  // nothing here waits for the report to close.
  onDetail: (_context, record) =>
    void PageContainer.instance.pushNamed("FamilyHearingReportPage", new Map([["record", record]])),
};

/**
 * Reads only relativeId from the route arguments. The open callback comes from the shared page and
 * is handed to the card, so the card needs no knowledge of the route.
 */
export default function AudiometryRecordsPage({
  arguments: args,
}: {
  readonly routeName?: string;
  readonly arguments: { readonly relativeId: JsonInt };
}): ReactNode {
  return (
    <FamilyFittingRecordsPage
      config={audiometryRecordsConfig}
      relativeId={args.relativeId}
      itemBuilder={(record, open) => <FamilyAudiometryRecordCard record={record} onOpen={open} />}
    />
  );
}
