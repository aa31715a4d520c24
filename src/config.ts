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
} as const;
