// The family-care data the simulated cloud starts with: the signed-in user's
// linked relatives, the users that can be found by ID, and the invitations
// received (one waiting, two handled). One user's ID lies beyond 2^53, as
// real IDs may.

import { normaliseInt, type JsonObject } from "../../src/util/json/json_value";
import { seedFamilyRecords, type FamilyRelativeRecords } from "./family_records_data";
import { familyTimeText } from "./family_time";

// Tests that seed invitations of their own write times through the family data.
export { familyTimeText };

export interface FamilyCloudData {
  relatives: JsonObject[];
  /** Everyone a search by ID can find. */
  users: JsonObject[];
  /** Received invitations; "processStatus" 0 waiting, 1 accepted, 2 refused. */
  invitations: JsonObject[];
  /** Invitations the user sent, newest last. */
  sent: JsonObject[];
  nextRelativeId: number;
  /** Each relative's records, by the relative's id. */
  records: Record<string, FamilyRelativeRecords>;
}

export const FAMILY_BIG_ID = 9007199254740993n;

function minutesAgo(minutes: number): string {
  return familyTimeText(new Date(Date.now() - minutes * 60_000));
}

export function seedFamilyData(_base: string): FamilyCloudData {
  // The simulated cloud's pictures are blank, so the seeded people show the default avatar.
  const avatar = (_n: number) => "";
  return {
    relatives: [
      { id: 7, nickname: "老张", remarkName: "爸爸", avatar: avatar(7), phone: "13912345670" },
      { id: 12, nickname: "李秀英", remarkName: "", avatar: avatar(12), phone: "13712345612" },
      { id: 22, nickname: "王小明", remarkName: " ", avatar: "", phone: "1361234" },
    ],
    users: [
      { uniqueCode: 123, nickname: "赵阿姨", phone: "13812345678", avatar: avatar(123) },
      { uniqueCode: 456, nickname: "孙叔叔", phone: "", avatar: "" },
      { uniqueCode: normaliseInt(FAMILY_BIG_ID), nickname: "远方表哥", phone: "13500001111", avatar: "" },
      { uniqueCode: 77, nickname: "周奶奶", phone: "13611112222", avatar: avatar(77) },
    ],
    invitations: [
      {
        id: 5,
        nickname: "周奶奶",
        phone: "13611112222",
        uniqueCode: 77,
        avatar: avatar(77),
        processStatus: 0,
        createdAt: minutesAgo(3),
      },
      {
        id: 4,
        nickname: "钱伯伯",
        phone: "13622223333",
        uniqueCode: 66,
        avatar: "null",
        processStatus: 1,
        createdAt: minutesAgo(90),
      },
      {
        id: 3,
        nickname: "吴阿姨",
        phone: "13633334444",
        uniqueCode: 55,
        avatar: "",
        processStatus: 2,
        createdAt: minutesAgo(60 * 30),
      },
    ],
    sent: [],
    nextRelativeId: 100,
    records: seedFamilyRecords(),
  };
}
