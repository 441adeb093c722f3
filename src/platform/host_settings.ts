/**
 * Values agreed with the native host app, kept in one place.
 *
 *   import { HostSettings } from '../platform/host_settings';
 *   HostSettings.methodChannel   // "<app id>/basic_channel"
 *   HostSettings.routeHost       // host part of every "kvr://" route
 *
 * A build for another host app overrides them with the Vite variables VITE_KVR_APP_ID,
 * VITE_KVR_ROUTE_HOST and VITE_KVR_HOST_ORIGIN (read in settings.ts); nothing else in the module
 * spells these values.
 */
import { Settings } from './settings';

/** The app's reverse-domain identifier; both channel names begin with it. */
const appIdentifier = Settings.appIdentifier;

export const HostSettings = {
  appIdentifier,
  /** Calls from the module to the host. */
  methodChannel: `${appIdentifier}/basic_channel`,
  /** Events from the host to the module. */
  eventChannel: `${appIdentifier}/event/observer`,
  /** Scheme of every host route. */
  routeScheme: 'kvr',
  /** The one route host agreed with the host app. */
  routeHost: Settings.routeHost,
  /**
   * Origin of the page that embeds the module's frame when the host is simulated by a page
   * (development and browser tests). Empty means the module's own origin.
   */
  simulatedHostOrigin: Settings.simulatedHostOrigin,
} as const;
