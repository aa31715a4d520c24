// Start-up: the lifecycle binding first, then the host transport and the page
// container's channels, the vibration switch read in the background, the root
// view (drawn when the host's first page can be), and the page code preloading.
// The host's port may arrive later; calls made before it wait, and a module
// left without one for a while says that it waits.

import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";

import { config } from "./config";
import { setDefaultMessenger } from "./platform/binary_messenger";
import { allLazyPages } from "./platform/lazy_page";
import { PageContainer } from "./platform/page_container";
import { PageContainerBinding } from "./platform/page_container_binding";
import { idleScheduler, preloadPages } from "./platform/page_preloader";
import { listenForHostPort, PortMessenger } from "./platform/port_messenger";
import { Preferences } from "./platform/preferences";
import { pagesOpenedFirst } from "./route/app_route_table";
import { drawWhenFirstPageIsReady } from "./route/first_draw";
import { hostWaitNotice } from "./route/host_wait_notice";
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
  const notice = hostWaitNotice(document);
  listenForHostPort(window, messenger, () => notice.portArrived());

  void Vib.syncFromHost();

  const root = document.getElementById("root");
  if (root === null) throw new Error("index.html has no #root");
  const reactRoot = createRoot(root);
  // Drawn synchronously, inside the host's request, so the page appears in that task.
  drawWhenFirstPageIsReady(container, () => {
    flushSync(() => reactRoot.render(<MyApp container={container} />));
    notice.drawn();
    // The first page to read a preference should not be the one to open the storage.
    idleScheduler(() => void Preferences.warmUp());
  });

  // The host's first page request arrives after the page has loaded: by then
  // its code should be here, and every other page's soon after.
  void preloadPages(pagesOpenedFirst, allLazyPages());
}

main();
