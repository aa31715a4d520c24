/*
 * Checks the two early refusals of the avatar upload, an empty picture and credentials that cannot
 * be used, against the simulated cloud. The request records are read afterwards, because what was
 * not sent matters as much as which exception came back.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

import { useSimWorld } from "../../../sim/testing/sim_world";
import { OssUploadException } from "../../util/oss/oss_uploader";
import { AvatarPickException, UserInfoAvatarPicker } from "./user_info_avatar";

const world = useSimWorld();

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("UserInfoAvatarPicker.upload", () => {
  it("refuses empty bytes before asking for credentials", async () => {
    await expect(UserInfoAvatarPicker.upload(new Uint8Array(), "a.png")).rejects.toEqual(
      new AvatarPickException("照片内容为空，请重新选择"),
    );
    expect(world.cloud.requests).toEqual([]);
  });

  it("sends nothing to the store when the credentials have no bucket", async () => {
    const issue = world.cloud.data.issueStsCredentials;
    world.cloud.data.issueStsCredentials = () => ({ ...issue!(), bucketName: "" });
    try {
      const failure = await UserInfoAvatarPicker.upload(new Uint8Array([1]), "a.png").catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(OssUploadException);
      // The request itself succeeded, hence code=0: the exception comes from the isUsable test,
      // not from a failed reply.
      expect((failure as Error).message).toBe("STS 凭据不可用（code=0）");
      expect(world.cloud.objectStore.requests.filter((r) => r.method === "PUT")).toEqual([]);
    } finally {
      world.cloud.data.issueStsCredentials = issue;
    }
  });
});
