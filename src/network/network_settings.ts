/**
 * Settings of the network layer, in one place.
 *
 * The default production endpoint is used when the host's basic information brings no REST
 * base address; a build for another back end sets VITE_KVR_DEFAULT_ENDPOINT.
 */
const env = import.meta.env as Record<string, unknown>;

function envText(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.length > 0 ? value : fallback;
}

export const NetworkSettings = {
  defaultProductionEndpoint: envText(env.VITE_KVR_DEFAULT_ENDPOINT, 'https://kvr-api.lumofab.example'),
  connectTimeoutMs: 10000,
  receiveTimeoutMs: 25000,
  proxyPort: 8888,
} as const;
