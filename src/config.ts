// Settings of the module. Each has the product's default and can be replaced at
// build time through a Vite environment variable, so that the demo can point
// both servers at the simulated cloud without touching the code.

function setting(name: string, fallback: string): string {
  const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env;
  const value = env?.[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

export const config = {
  /** Prefix of every host-channel name, in both directions. */
  channelPrefix: setting("VITE_CHANNEL_PREFIX", "dev.hostbridge.quorvin_module"),
  /** How long calls made before the host's port arrives wait for it. */
  hostStartupDeadlineMs: Number(setting("VITE_HOST_STARTUP_DEADLINE_MS", "10000")),
  /**
   * How long a call to the host waits for its answer before it counts as unanswered: longer than any time
   * limit a page sets on its own calls (the fitting's 70 s), so it only ends calls of a host gone quiet.
   */
  hostCallDeadlineMs: Number(setting("VITE_HOST_CALL_DEADLINE_MS", "120000")),
  /**
   * How long a page action (a tap's handling) waits on the host before it gives up: the page then says the
   * hearing aid does not answer and takes taps again, long before the host call's own deadline.
   */
  pageActionHostLimitMs: Number(setting("VITE_PAGE_ACTION_HOST_LIMIT_MS", "10000")),
  /** The longest frame read from the host's port; a longer one is dropped unread. */
  hostFrameLimitBytes: Number(setting("VITE_HOST_FRAME_LIMIT_BYTES", String(4 * 1024 * 1024))),
  /** Base address of the release server (no trailing slash; paths begin with one). */
  releaseServer: setting("VITE_RELEASE_SERVER", "https://api.quorvin.example").replace(/\/+$/, ""),
  /**
   * How long a server request waits for the host's headers before it fails as a connection failure: the
   * request's own time-outs only start once it has them, so a host that never answers would hold it forever.
   */
  hostHeaderTimeoutMs: Number(setting("VITE_HOST_HEADER_TIMEOUT_MS", "5000")),
  /** Base address of the test server. */
  testServer: setting("VITE_TEST_SERVER", "https://api-test.quorvin.example").replace(/\/+$/, ""),
  /** The maker's WeChat Work customer-service chat, opened when the host cannot reach the technician. */
  customerServiceLink: setting(
    "VITE_CUSTOMER_SERVICE_LINK",
    "https://work.weixin.qq.com/ca/cawcde7f3a91b25c4d?customer_channel=WORK",
  ),
  /**
   * Whether an object store named with an explicit "http://" may be used. Off
   * in every real build: the upload's credentials and signature would travel in
   * the clear. The demo turns it on for the simulated store on this machine.
   */
  allowPlainHttpObjectStore: ["true", "1", "yes"].includes(
    setting("VITE_ALLOW_PLAIN_HTTP_OBJECT_STORE", "false").toLowerCase(),
  ),
  /** The profile-permission method channel agreed with the host. */
  userInfoChannel: setting("VITE_USER_INFO_CHANNEL", "dev.hostbridge.quorvin_module/user_info"),
  /** The customer-service telephone number that the remote-fitting detail shows as plain text. */
  customerServicePhone: setting("VITE_CUSTOMER_SERVICE_PHONE", "400-820-1718"),
  /** Audiogram upload: until the first upload progress. */
  audiogramImportConnectTimeoutMs: Number(setting("VITE_AUDIOGRAM_IMPORT_CONNECT_TIMEOUT_MS", "30000")),
  /** Audiogram upload: the longest pause in the upload's progress. */
  audiogramImportSendTimeoutMs: Number(setting("VITE_AUDIOGRAM_IMPORT_SEND_TIMEOUT_MS", "60000")),
  /** Audiogram upload: the longest pause in the reply's progress, the recognition included. */
  audiogramImportReceiveTimeoutMs: Number(setting("VITE_AUDIOGRAM_IMPORT_RECEIVE_TIMEOUT_MS", "120000")),
  /** The static-files host that serves the user agreement and the privacy policy over https. */
  staticFilesHost: setting("VITE_STATIC_FILES_HOST", "static.quorvin.example"),
  /** The maker's web site, shown as its host name and opened over plain http. */
  makerWebsite: setting("VITE_MAKER_WEBSITE", "www.quorvin.example"),
  /** The service phone number, shown as it is and dialled as "tel:" + it. */
  servicePhone: setting("VITE_SERVICE_PHONE", "400-820-6688"),
  /** Developer home page: the placeholder mobile number its settings button passes (no real account). */
  devSampleAccount: setting("VITE_DEV_SAMPLE_ACCOUNT", "13800000000"),
  /** Developer home page: the hearing-aid model code of its sample user-guide model. */
  devSampleModelCode: setting("VITE_DEV_SAMPLE_MODEL_CODE", "QV-YX100"),
  /** Web Speech reads the callers' speech rate times this, since its scale is not the phone engine's. */
  webSpeechRateFactor: Number(setting("VITE_WEB_SPEECH_RATE_FACTOR", "2")),
} as const;
