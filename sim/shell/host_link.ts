// Connects a frame that runs the module to a simulated host, the way a real
// host does: one MessageChannel, "hostbridge:init" posted to the module's
// window with one port, the host's side on the other.

import { HOST_INIT_MESSAGE, PortMessenger } from "../../src/platform/port_messenger";
import { SimHost } from "../host/sim_host";
import { HostPages } from "./host_pages";

export interface ModuleLink {
  readonly messenger: PortMessenger;
  readonly host: SimHost;
  readonly pages: HostPages;
  /**
   * Closes the host's end of the port, as a host that went away does. The
   * module is not told: Chromium's MessagePort has no "close" event.
   */
  closePort(): void;
}

/** A host ready to talk before its frame has loaded: `connect` hands a loaded frame the other end. */
export interface PreparedLink extends ModuleLink {
  connect(frame: HTMLIFrameElement): void;
}

export function prepareModuleLink(): PreparedLink {
  const channel = new MessageChannel();
  const messenger = new PortMessenger({ startupDeadlineMs: null });
  messenger.attach(channel.port1);
  const host = new SimHost(messenger);
  const pages = new HostPages(messenger, host);
  return {
    messenger,
    host,
    pages,
    closePort() {
      messenger.close();
      host.changed();
    },
    connect(frame) {
      const target = frame.contentWindow;
      if (target === null) throw new Error("the module frame has no window");
      target.postMessage(HOST_INIT_MESSAGE, new URL(frame.src, location.href).origin, [channel.port2]);
    },
  };
}

/** Gives the loaded frame its port; call it on every load of the frame (each load is a fresh module). */
export function linkModuleFrame(frame: HTMLIFrameElement): ModuleLink {
  const link = prepareModuleLink();
  link.connect(frame);
  return link;
}
