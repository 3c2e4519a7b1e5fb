/**
 * How the site asks a resource (a file, a URL, an external tool's page) to be shown. Shared by the resource screens,
 * which read the same setting.
 */
export const CORE_RESOURCE_DISPLAY = {
  AUTO: 0,
  EMBED: 1,
  FRAME: 2,
  NEW: 3,
  DOWNLOAD: 4,
  OPEN: 5,
  POPUP: 6,
} as const;

/** What a resource screen does with an address. */
export interface CoreResourceDisplayChoice {
  /** Shown in a frame. */
  shouldIframe: boolean;
  /** Embedded in the screen (a picture, a player, or a frame for other kinds). */
  shouldEmbed: boolean;
  isImage: boolean;
  isVideo: boolean;
  isAudio: boolean;
  isOther: boolean;
}

/**
 * The display choice of a URL from the site's display setting and the address's type: "frame" frames it; "embed"
 * embeds it (a picture, a video or audio player, or a frame for another kind); "automatic" embeds pictures, video
 * and audio and opens anything else; every other setting (new window, pop-up, open, download) shows the address and
 * its button. An address the screen may not load (`safe` false) is never framed or embedded.
 */
export function coreResourceDisplayChoice(
  display: number | undefined,
  mimetype: string | undefined,
  safe: boolean,
): CoreResourceDisplayChoice {
  const type = (mimetype ?? '').toLowerCase();
  const isImage = type.startsWith('image/');
  const isVideo = type.startsWith('video/');
  const isAudio = type.startsWith('audio/');
  const media = isImage || isVideo || isAudio;
  const none: CoreResourceDisplayChoice = {
    shouldIframe: false,
    shouldEmbed: false,
    isImage: false,
    isVideo: false,
    isAudio: false,
    isOther: false,
  };
  if (!safe) return none;
  const mode = Number(display ?? CORE_RESOURCE_DISPLAY.AUTO);
  if (mode === CORE_RESOURCE_DISPLAY.FRAME) return { ...none, shouldIframe: true };
  if (mode === CORE_RESOURCE_DISPLAY.EMBED || (mode === CORE_RESOURCE_DISPLAY.AUTO && media)) {
    return { shouldIframe: false, shouldEmbed: true, isImage, isVideo: isVideo, isAudio, isOther: !media };
  }
  return none;
}

/** Schemes a resource address may be opened with outside the app. */
const OPENABLE = ['http:', 'https:', 'mailto:', 'tel:'];

/**
 * The address of a resource when it may be used, else undefined: absolute, of an openable scheme (never
 * `javascript:`, `data:`, `blob:` or `file:`), without user name or password, and not an address of the app itself
 * (which a frame or a link would load with the app's rights). `forFrame` further asks for http(s).
 *
 * @param appOrigin The app's own origin (`location.origin`).
 */
export function coreSafeResourceAddress(
  value: string | null | undefined,
  appOrigin: string,
  forFrame = false,
): string | undefined {
  const text = (value ?? '').trim();
  if (!text) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  const scheme = url.protocol.toLowerCase();
  if (!OPENABLE.includes(scheme)) return undefined;
  if (forFrame && scheme !== 'http:' && scheme !== 'https:') return undefined;
  if (scheme === 'http:' || scheme === 'https:') {
    if (url.username || url.password) return undefined;
    if (appOrigin && url.origin === safeOrigin(appOrigin)) return undefined;
  }
  return url.toString();
}

function safeOrigin(origin: string): string {
  try {
    return new URL(origin).origin;
  } catch {
    return origin;
  }
}
