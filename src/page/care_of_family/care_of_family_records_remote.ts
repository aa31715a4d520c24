// The server calls about one linked relative: the models that have records,
// the audiometry and remote-fitting record lists with a model filter and a
// date order, and renaming and removing the relative. Nothing here throws.

import type { HttpResponseData } from "../../util/http/http_response_data";
import { HttpUtil } from "../../util/http/http_util";
import { isJsonObject, type JsonInt, type JsonObject } from "../../util/json/json_value";
import { FamilyFittingModel, FamilyHistoryRecord, FamilyRemoteFittingList } from "./care_of_family_records_bean";

export type FamilySortOrder = "asc" | "desc";

/** The list query, in this key order; "全部" or no model is no filter. */
export function _fittingQuery(modelName: string | null, relativeId: JsonInt, sortOrder: FamilySortOrder): JsonObject {
  const query: JsonObject = { relativeId, sortOrder };
  // A null model and an empty one both end as "", so neither adds a modelName key. The comparison
  // with the "all" entry is exact, case included.
  const model = modelName ?? "";
  if (model !== "" && model !== FamilyFittingModel.all.modelName) query["modelName"] = model;
  return query;
}

/**
 * Shared by the two model lookups. A non-zero code and data that is not an array both give an
 * empty list, so a caller can't tell a failed call from a relative without models.
 */
async function _fetchModels(path: string, relativeId: JsonInt): Promise<FamilyFittingModel[]> {
  const reply = await HttpUtil.request(path, "GET", { relativeId });
  const data = reply.raw["data"];
  if (reply.code !== 0 || !Array.isArray(data)) return [];
  // Elements that are not JSON objects are dropped before parsing, so one stray entry, say a
  // number, costs only itself and not the whole list.
  return data.filter(isJsonObject).map((item) => FamilyFittingModel.fromJson(item));
}

export class CareOfFamilyRecordsRemote {
  private constructor() {}

  static fetchSmartFittingModels(relativeId: JsonInt): Promise<FamilyFittingModel[]> {
    return _fetchModels("/family/get-smart-fitting-models", relativeId);
  }

  static fetchRemoteFittingModels(relativeId: JsonInt): Promise<FamilyFittingModel[]> {
    return _fetchModels("/family/get-remote-fitting-models", relativeId);
  }

  static fetchSmartFittingRecords(
    modelName: string | null,
    relativeId: JsonInt,
    sortOrder: FamilySortOrder,
  ): Promise<HttpResponseData<FamilyHistoryRecord[]>> {
    // fromJson is handed over as a bare function here and in the call below, so it must not rely
    // on `this`.
    return HttpUtil.getList(
      "/family/list-smart-fitting",
      FamilyHistoryRecord.fromJson,
      _fittingQuery(modelName, relativeId, sortOrder),
    );
  }

  static fetchRemoteFittingRecords(
    modelName: string | null,
    relativeId: JsonInt,
    sortOrder: FamilySortOrder,
  ): Promise<HttpResponseData<FamilyRemoteFittingList>> {
    // The remote list arrives as one object and not as a bare array, hence getModel where the
    // audiometry call uses getList.
    return HttpUtil.getModel(
      "/family/list-remote-fitting",
      FamilyRemoteFittingList.fromJson,
      _fittingQuery(modelName, relativeId, sortOrder),
    );
  }

  /**
   * The reply type carries no data, here and for removal, so the outcome has to be read from the
   * response's own fields.
   */
  static updateRelativeRemark(relativeId: JsonInt, remarkName: string): Promise<HttpResponseData<never>> {
    return HttpUtil.postJson("/family/update-relatives", { relativeId, remarkName });
  }

  static removeRelative(relativeId: JsonInt): Promise<HttpResponseData<never>> {
    return HttpUtil.postJson("/family/remove-relatives", { relativeId });
  }
}
