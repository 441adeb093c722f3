/**
 * The build's settings: every `VITE_KVR_*` variable, read here once with its default. Nothing
 * else in the module reads a build variable of its own.
 *
 *   import { Settings } from '../platform/settings';
 *   Settings.routeHost            // "owner" unless VITE_KVR_ROUTE_HOST says otherwise
 *
 * A variable that is missing or empty takes the default. Each variable is read by its full name
 * (`import.meta.env.VITE_KVR_...`) so that the bundler replaces it with the build's value. The
 * benchmark switch is a constant of its own, outside `Settings`: the bundler folds a plain
 * constant across modules, so a build without the hooks leaves out their code too.
 */

declare global {
  interface ImportMetaEnv {
    readonly VITE_KVR_APP_ID?: string;
    readonly VITE_KVR_ROUTE_HOST?: string;
    readonly VITE_KVR_HOST_ORIGIN?: string;
    readonly VITE_KVR_DEFAULT_ENDPOINT?: string;
    readonly VITE_KVR_SERVICE_CENTER_PROD?: string;
    readonly VITE_KVR_SERVICE_CENTER_TEST?: string;
    readonly VITE_KVR_HELP_HOST_PROD?: string;
    readonly VITE_KVR_HELP_HOST_TEST?: string;
    readonly VITE_KVR_SERVICE_PHONE?: string;
    readonly VITE_KVR_BENCH_HOOKS?: string;
  }
}

function text(value: string | undefined, fallback: string): string {
  return typeof value === 'string' && value.length > 0 ? value : fallback;
}

export const Settings = {
  /** VITE_KVR_APP_ID: the host app's reverse-domain identifier; both channel names begin with it. */
  appIdentifier: text(import.meta.env.VITE_KVR_APP_ID, 'com.lumofab.kvr'),
  /** VITE_KVR_ROUTE_HOST: the host part of every "kvr://" route, agreed with the host app. */
  routeHost: text(import.meta.env.VITE_KVR_ROUTE_HOST, 'owner'),
  /**
   * VITE_KVR_HOST_ORIGIN: origin of the page that embeds the module's frame when the host is
   * simulated by a page (development and browser tests). Empty means the module's own origin.
   */
  simulatedHostOrigin: text(import.meta.env.VITE_KVR_HOST_ORIGIN, ''),
  /**
   * VITE_KVR_DEFAULT_ENDPOINT: the REST base address used when the host's basic information
   * brings none.
   */
  defaultProductionEndpoint: text(
    import.meta.env.VITE_KVR_DEFAULT_ENDPOINT,
    'https://kvr-api.lumofab.example',
  ),
  /** VITE_KVR_SERVICE_CENTER_PROD: the service centre's base address (scheme and host) in production. */
  serviceCentreProductionBase: text(
    import.meta.env.VITE_KVR_SERVICE_CENTER_PROD,
    'https://cs.lumofab.example',
  ),
  /** VITE_KVR_SERVICE_CENTER_TEST: the service centre's base address in the test environment. */
  serviceCentreTestBase: text(
    import.meta.env.VITE_KVR_SERVICE_CENTER_TEST,
    'https://cs-test.lumofab.example',
  ),
  /** VITE_KVR_HELP_HOST_PROD: the help centre's host in production (opened over https). */
  helpCentreProductionHost: text(import.meta.env.VITE_KVR_HELP_HOST_PROD, 'help.lumofab.example'),
  /** VITE_KVR_HELP_HOST_TEST: the help centre's host in the test environment (opened over http). */
  helpCentreTestHost: text(import.meta.env.VITE_KVR_HELP_HOST_TEST, 'help-test.lumofab.example'),
  /** VITE_KVR_SERVICE_PHONE: the customer-service telephone number shown to a frozen or cancelled shop. */
  customerServicePhone: text(import.meta.env.VITE_KVR_SERVICE_PHONE, '400-800-6677'),
} as const;

/** VITE_KVR_BENCH_HOOKS: "1" installs the benchmark hooks (the benchmark's own build only). */
export const BENCH_HOOKS = import.meta.env.VITE_KVR_BENCH_HOOKS === '1';
