/**
 * Settings of the network layer, in one place. They are read when the client is built (tests
 * shorten the time-outs before building one).
 *
 * The default production endpoint is used when the host's basic information brings no REST
 * base address; a build for another back end sets VITE_KVR_DEFAULT_ENDPOINT.
 */
const env = import.meta.env as Record<string, unknown>;

function envText(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.length > 0 ? value : fallback;
}

export const NetworkSettings: {
  defaultProductionEndpoint: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  proxyPort: number;
} = {
  defaultProductionEndpoint: envText(env.VITE_KVR_DEFAULT_ENDPOINT, 'https://kvr-api.lumofab.example'),
  connectTimeoutMs: 10000,
  receiveTimeoutMs: 25000,
  proxyPort: 8888,
};

/** The settings as shipped, for tests that change them. */
export const DEFAULT_NETWORK_SETTINGS = { ...NetworkSettings };
