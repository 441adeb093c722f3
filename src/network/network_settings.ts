/**
 * Settings of the network layer, in one place. They are read when the client is built (tests
 * shorten the time-outs before building one).
 *
 * The default production endpoint is used when the host's basic information brings no REST
 * base address; a build for another back end sets VITE_KVR_DEFAULT_ENDPOINT (platform/settings.ts).
 */
import { Settings } from '../platform/settings';

export const NetworkSettings: {
  defaultProductionEndpoint: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  proxyPort: number;
} = {
  defaultProductionEndpoint: Settings.defaultProductionEndpoint,
  connectTimeoutMs: 10000,
  receiveTimeoutMs: 25000,
  proxyPort: 8888,
};

/** The settings as shipped, for tests that change them. */
export const DEFAULT_NETWORK_SETTINGS = { ...NetworkSettings };
