import type { ServerSettings } from '../settings';

/** The stand-in's collector: where hostile content would send what it reached (must stay empty). */
export const COLLECTOR_PATH = '/__collect';

/** The collector's address on the stand-in's own host and port. */
export function collectorUrl(settings: ServerSettings): string {
  return `http://${settings.host}:${settings.port}${COLLECTOR_PATH}`;
}
