/**
 * Values agreed with the native host app, kept in one place.
 *
 *   import { HostSettings } from '../platform/host_settings';
 *   HostSettings.methodChannel   // "<app id>/basic_channel"
 *   HostSettings.routeHost       // host part of every "kvr://" route
 *
 * A build for another host app overrides them with the Vite variables VITE_KVR_APP_ID,
 * VITE_KVR_ROUTE_HOST and VITE_KVR_HOST_ORIGIN; nothing else in the module spells these values.
 */

function envText(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.length > 0 ? value : fallback;
}

const env = import.meta.env as Record<string, unknown>;

/** The app's reverse-domain identifier; both channel names begin with it. */
const appIdentifier = envText(env.VITE_KVR_APP_ID, 'com.lumofab.kvr');

export const HostSettings = {
  appIdentifier,
  /** Calls from the module to the host. */
  methodChannel: `${appIdentifier}/basic_channel`,
  /** Events from the host to the module. */
  eventChannel: `${appIdentifier}/event/observer`,
  /** Scheme of every host route. */
  routeScheme: 'kvr',
  /** The one route host agreed with the host app. */
  routeHost: envText(env.VITE_KVR_ROUTE_HOST, 'owner'),
  /**
   * Origin of the page that embeds the module's frame when the host is simulated by a page
   * (development and browser tests). Empty means the module's own origin.
   */
  simulatedHostOrigin: envText(env.VITE_KVR_HOST_ORIGIN, ''),
} as const;
