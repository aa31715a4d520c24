// Start-up: the lifecycle binding first, then the host transport and the page
// container's channels, the vibration switch read in the background, and the
// root view. The host's port may arrive later; calls made before it wait.

import { createRoot } from "react-dom/client";

import { config } from "./config";
import { setDefaultMessenger } from "./platform/binary_messenger";
import { PageContainer } from "./platform/page_container";
import { PageContainerBinding } from "./platform/page_container_binding";
import { listenForHostPort, PortMessenger } from "./platform/port_messenger";
import { MyApp } from "./route/my_app";
import { bindPageContainer } from "./route/page_container_channels";
import { Vib } from "./util/haptics/vib";

function main(): void {
  const container = PageContainer.instance;
  PageContainerBinding.ensureInitialized(container);

  const messenger = new PortMessenger({ startupDeadlineMs: config.hostStartupDeadlineMs });
  setDefaultMessenger(messenger);
  MyApp.install(container);
  bindPageContainer(container, messenger);
  listenForHostPort(window, messenger);

  void Vib.syncFromHost();

  const root = document.getElementById("root");
  if (root === null) throw new Error("index.html has no #root");
  createRoot(root).render(<MyApp container={container} />);
}

main();
