// Build settings: each one is read from the build environment (a `VITE_*` value, filled in by the
// bundler at build time) and falls back to its default when unset or malformed. Settings are never
// logged or shown: a malformed one is reported by its name only.
//
// Add a setting as one `setting(...)` line in the group it belongs to (the distribution channel,
// the real-name record, service hosts and analytics keys each get a group of their own).
import { log } from "../../../engine";

// The part of Vite's `import.meta.env` we read; the game's tsconfig has no Vite types. The bundler
// (and Vitest) replace only the literal `import.meta.env`, so it is read as written, once.
declare global {
  interface ImportMeta {
    readonly env?: Readonly<Record<string, string | boolean | undefined>>;
  }
}

const env = import.meta.env ?? {};

/** The environment's value of `name` when it matches `form`, else `fallback`. */
function setting(name: string, fallback: string, form: RegExp): string {
  const value = env[name];
  if (value === undefined || value === "") return fallback;
  if (typeof value === "string" && form.test(value)) return value;
  log.warn(`build setting ${name} is malformed; using its default`);
  return fallback;
}

// Forms of the service settings: an HTTPS origin, an absolute path, a bare host name.
const ORIGIN = /^https:\/\/[a-z0-9]([a-z0-9.-]*[a-z0-9])?(:[1-9][0-9]{0,4})?$/i;
const PATH = /^\/[A-Za-z0-9._~/-]*$/;
const HOST_NAME = /^[a-z0-9]([a-z0-9.-]*[a-z0-9])?$/i;
// A web page: an HTTPS origin followed by a path.
const PAGE = /^https:\/\/[a-z0-9]([a-z0-9.-]*[a-z0-9])?(:[1-9][0-9]{0,4})?\/[A-Za-z0-9._~%/-]*$/i;

export const Settings = {
  /** The distribution channel: it picks the first scene's start-up steps. */
  channel: {
    /** Empty (no steps) unless a build names its channel, e.g. "IOS", "taptap". */
    name: setting("VITE_CHANNEL", "", /^[A-Za-z0-9_-]{1,32}$/),
  },
  /** The real-name record the first scene keeps in memory until the real-name step fills it. */
  realName: {
    /** Six digits: the record's password until the player sets one. */
    defaultPassword: setting("VITE_REAL_NAME_DEFAULT_PASSWORD", "000000", /^[0-9]{6}$/),
  },
  /** Local storage: the seeds of its cipher key and IV, and the user id in every entry name. */
  storage: {
    /** Eight lowercase letters; its MD5 digest is the AES key. */
    keySeed: setting("VITE_STORAGE_KEY_SEED", "pzkhwtrm", /^[a-z]{8}$/),
    /** Two lowercase letters; its MD5 digest gives the AES IV. */
    ivSeed: setting("VITE_STORAGE_IV_SEED", "qd", /^[a-z]{2}$/),
    /** Six digits, joined to every entry name. */
    userId: Number(setting("VITE_STORAGE_USER_ID", "538164", /^[1-9][0-9]{5}$/)),
  },
  /**
   * Remote services: each host is an HTTPS origin (no path), each path starts with "/". The
   * defaults name no real machine, so a build without its hosts set sends nothing anywhere.
   */
  hosts: {
    /** The maker's game-parameter service, asked for the remote game parameters. */
    gameParams: setting("VITE_HOSTS_GAME_PARAMS", "https://params.maplethorn.example", ORIGIN),
    gameParamsPath: setting("VITE_HOSTS_GAME_PARAMS_PATH", "/ws/getgamepara", PATH),
    /** The maker's event service: named events, the openid login, the launch-reward report. */
    makerEvents: setting("VITE_HOSTS_MAKER_EVENTS", "https://events.maplethorn.example", ORIGIN),
    pointEventPath: setting("VITE_HOSTS_POINT_EVENT_PATH", "/ga/ot/pointevent", PATH),
    openIdPath: setting("VITE_HOSTS_OPENID_PATH", "/ga/get_openid", PATH),
    daySignPath: setting("VITE_HOSTS_DAY_SIGN_PATH", "/ga/ot/daysign_zhitou", PATH),
    /** First IP-to-city lookup (the blocking cities). */
    ipCity: setting("VITE_HOSTS_IP_CITY", "https://ipcity.maplethorn.example", ORIGIN),
    ipCityPath: setting("VITE_HOSTS_IP_CITY_PATH", "/json", PATH),
    /** Second IP-to-city lookup (the real-name cities). */
    cityJson: setting("VITE_HOSTS_CITY_JSON", "https://cityjson.maplethorn.example", ORIGIN),
    cityJsonPath: setting("VITE_HOSTS_CITY_JSON_PATH", "/cityjson", PATH),
    /** Static file host of the iOS build's ad configuration. */
    iosConfig: setting("VITE_HOSTS_IOS_CONFIG", "https://static.maplethorn.example", ORIGIN),
    iosConfigPath: setting(
      "VITE_HOSTS_IOS_CONFIG_PATH",
      "/appJsons/Corvantis/corvantis_maplethorn_ios_v1.1.44.json",
      PATH,
    ),
    /** Static file host of the remote configuration files (folder "vesperloom"). */
    remoteRes: setting("VITE_HOSTS_REMOTE_RES", "https://res.maplethorn.example", ORIGIN),
    /** Analytics service. */
    analytics: setting("VITE_HOSTS_ANALYTICS", "https://ga.maplethorn.example", ORIGIN),
    analyticsLoginPath: setting("VITE_HOSTS_ANALYTICS_LOGIN_PATH", "/api/login", PATH),
    analyticsEventPath: setting("VITE_HOSTS_ANALYTICS_EVENT_PATH", "/api/event", PATH),
    /** BI event service. */
    bi: setting("VITE_HOSTS_BI", "https://bi.maplethorn.example", ORIGIN),
    biLoginPath: setting("VITE_HOSTS_BI_LOGIN_PATH", "/api/v1/dygame/login", PATH),
    biEventPath: setting("VITE_HOSTS_BI_EVENT_PATH", "/api/v1/dygame/event", PATH),
    /** Attribution backend; its operation names follow the path. */
    attribution: setting("VITE_HOSTS_ATTRIBUTION", "https://events.maplethorn.example", ORIGIN),
    attributionPath: setting("VITE_HOSTS_ATTRIBUTION_PATH", "/ga/ot/", PATH),
    /** WebSocket room server: a host name and a port, reached over TLS ("wss://"). */
    roomServer: setting("VITE_HOSTS_ROOM_SERVER", "localhost", HOST_NAME),
    roomPort: setting("VITE_HOSTS_ROOM_PORT", "3000", /^[1-9][0-9]{0,4}$/),
    /** "ws" only reaches a room server on this machine (local runs); other hosts keep "wss". */
    roomScheme: setting("VITE_HOSTS_ROOM_SCHEME", "wss", /^wss?$/),
  },
  /** Keys of the analytics services. The defaults are placeholders of the services' own forms. */
  analytics: {
    /** Account of the analytics client. */
    gaAppId: setting("VITE_ANALYTICS_GA_APPID", "ga_placeholder_account", /^[A-Za-z0-9_-]{1,64}$/),
    /** Secret that the analytics client signs its login with. */
    gaSecret: setting(
      "VITE_ANALYTICS_GA_SECRET",
      "00000000000000000000000000000000",
      /^[A-Za-z0-9]{16,64}$/,
    ),
    /** App key of the BI service: 32 lowercase hexadecimal characters. */
    biAppKey: setting(
      "VITE_ANALYTICS_BI_APPKEY",
      "00000000000000000000000000000000",
      /^[0-9a-f]{32}$/,
    ),
  },
  /** Legal pages of the Android build's agreement buttons, and its customer-service QQ number. */
  legal: {
    /** Publisher A's user agreement and privacy terms. */
    userAgreementA: setting(
      "VITE_LEGAL_USER_AGREEMENT_A",
      "https://legal.maplethorn.example/a/user-agreement.html",
      PAGE,
    ),
    privacyA: setting(
      "VITE_LEGAL_PRIVACY_A",
      "https://legal.maplethorn.example/a/privacy.html",
      PAGE,
    ),
    /** Publisher B's user agreement and privacy terms. */
    userAgreementB: setting(
      "VITE_LEGAL_USER_AGREEMENT_B",
      "https://legal.maplethorn.example/b/user-agreement.html",
      PAGE,
    ),
    privacyB: setting(
      "VITE_LEGAL_PRIVACY_B",
      "https://legal.maplethorn.example/b/privacy.html",
      PAGE,
    ),
    /** The privacy pages of the 233 and OPPO channels. */
    privacy233: setting(
      "VITE_LEGAL_PRIVACY_233",
      "https://legal.maplethorn.example/233/privacy.html",
      PAGE,
    ),
    privacyOppo: setting(
      "VITE_LEGAL_PRIVACY_OPPO",
      "https://legal.maplethorn.example/oppo/privacy.html",
      PAGE,
    ),
    /** Five to twelve digits; unset, the VIVO and OPPO builds show no QQ line. */
    serviceQq: setting("VITE_LEGAL_SERVICE_QQ", "", /^[1-9][0-9]{4,11}$/),
  },
  /** The native host. */
  native: {
    /** Class path of the Android host's bridge class; its last two segments are fixed. */
    javaUrl: setting(
      "VITE_NATIVE_JAVA_URL",
      "com/corvantis/maplethorn/qenSdk/jsCallJavaMager",
      /^([A-Za-z_$][\w$]*\/)*qenSdk\/jsCallJavaMager$/,
    ),
  },
} as const;
