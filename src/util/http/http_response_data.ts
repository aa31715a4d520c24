// The result of one server call. Failures are values: a non-zero code with a message.

import type { JsonObject } from "../json/json_value";
import { textForm } from "../json/text_form";

export class HttpResponseData<T> {
  /** -1 until a reply has been understood; 0 is success. */
  code = -1;
  message = "";
  data: T | null = null;
  /** The whole reply object once it has been decoded; empty before (and after `getList`). */
  raw: JsonObject = {};

  toString(): string {
    return `code=${this.code} message=${this.message} \ndata=${textForm(this.data)}`;
  }
}
