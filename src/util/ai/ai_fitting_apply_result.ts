// What the assistant tells the server after writing a plan, and how it reads
// the answer: a report counts only when the server accepted it with a status.

import type { JsonObject } from "../json/json_value";

const MAX_ERROR_LENGTH = 500;

export function buildAiFittingApplyResultBody(
  errorMessage: string | null,
  requestId: string,
  success: boolean,
): JsonObject {
  const body: JsonObject = { requestId, success };
  if (!success && errorMessage !== null && errorMessage !== "") {
    body["errorMessage"] =
      errorMessage.length > MAX_ERROR_LENGTH ? errorMessage.slice(0, MAX_ERROR_LENGTH) : errorMessage;
  }
  return body;
}

export class AiFittingApplyReport {
  constructor(
    /** The server's code, or -1 for a failure on the phone. */
    readonly code: number,
    readonly message: string,
    readonly status: string | null = null,
  ) {}

  get accepted(): boolean {
    return this.code === 0 && this.status !== null;
  }
}
