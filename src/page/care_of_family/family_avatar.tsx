// A relative's round avatar. Addresses come from the server and other users,
// so only absolute http(s) addresses load; an empty address, any other kind
// of address or a failed load shows the default picture, the failure after a
// debug line naming the address.

import { useState, type ReactNode } from "react";

import { debugLine } from "../../util/log/tagged_log";
import { loadableImageAddress } from "../../view/image/plain_network_image";
import { assetUrl } from "../../view/kit/app_title_bar";

export const FAMILY_DEFAULT_AVATAR = "assets/images/icon_logout_header2.png";

export function FamilyAvatar({
  address,
  size,
  logTag,
}: {
  address: string;
  size: number;
  /** The start of the debug line of a failed load, before the address. */
  logTag: string;
}): ReactNode {
  const url = loadableImageAddress(address);
  const [failed, setFailed] = useState<string | null>(null);
  const showNetwork = url !== null && failed !== url;
  return (
    <img
      key={showNetwork ? url : "default"}
      src={showNetwork ? url : assetUrl(FAMILY_DEFAULT_AVATAR)}
      alt=""
      referrerPolicy="no-referrer"
      draggable={false}
      data-avatar={showNetwork ? "network" : "default"}
      onError={
        showNetwork
          ? () => {
              debugLine(logTag + `${address}: 图片无法加载`);
              setFailed(url);
            }
          : undefined
      }
      style={{ display: "block", width: size, height: size, borderRadius: "50%", objectFit: "cover", flex: "none" }}
    />
  );
}
