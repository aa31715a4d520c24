// The chain of sheets that invites a relative by ID: the ID, the search, the
// user found, the remark name, the invitation and its answer. The family home
// and the member page both run it, each with its own log tag and way of
// showing it is busy.

import { normaliseInt, type JsonInt } from "../../util/json/json_value";
import { debugLine } from "../../util/log/tagged_log";
import { LoadingUtil } from "../../view/overlay/loading_util";
import type { ViewContext } from "../../view/page/view_context";
import {
  AddMemberDialog,
  ConfirmUserDialog,
  LookupFailedDialog,
  ModifyRemarksDialog,
  SendSuccessDialog,
} from "./care_of_family_dialogs";
import { CareOfFamilyRemote } from "./care_of_family_remote";

export const ENTER_ID_TEXT = "请输入对应的ID";
/** The server refused the invitation; its message is meant for the user. */
const REFUSED_CODE = 10500;

export interface FamilyInviteHost {
  readonly context: ViewContext;
  /** Whether the page is still shown; checked after every wait. */
  shown(): boolean;
  /** Marks the page busy while the search runs; a page that runs the whole flow as one guarded action has none. */
  setBusy?(busy: boolean): void;
  toast(text: string): void;
  /** The start of the debug line of a failed send, before the code: "[CareOfFamilyPage] 发送邀请失败 code=". */
  readonly failedSendLog: string;
}

/** A decimal integer, exact at any size; null for anything else (an empty answer). */
export function _parseFamilyId(text: string): JsonInt | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  return normaliseInt(BigInt(trimmed));
}

export async function runFamilyInvitationFlow(host: FamilyInviteHost): Promise<void> {
  const { context } = host;
  const answer = await AddMemberDialog.show(context);
  if (answer === null || !host.shown()) return;
  const uniqueCode = _parseFamilyId(answer);
  if (uniqueCode === null) {
    host.toast(ENTER_ID_TEXT);
    return;
  }

  host.setBusy?.(true);
  const loading = LoadingUtil.show(context);
  const user = await CareOfFamilyRemote.searchUser(uniqueCode);
  loading.dismiss();
  if (!host.shown()) return;
  host.setBusy?.(false);
  if (user === null) {
    await LookupFailedDialog.show(context);
    return;
  }

  const confirmed = await ConfirmUserDialog.show(context, user);
  if (!host.shown() || confirmed !== true) return;
  const remarkName = await ModifyRemarksDialog.show(context, user.nickname);
  if (!host.shown() || remarkName === null) return;

  const reply = await CareOfFamilyRemote.sendInvitation(user.uniqueCode, remarkName);
  if (!host.shown()) return;
  if (reply.code === 0) await SendSuccessDialog.show(context);
  else if (reply.code === REFUSED_CODE) host.toast(reply.message);
  else debugLine(host.failedSendLog + `${reply.code} ${reply.message}`);
}
