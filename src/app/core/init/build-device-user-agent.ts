/** What the device plugin says about the device. */
export interface DeviceFacts {
  readonly platform?: string;
  readonly osVersion?: string;
  readonly model?: string;
  readonly manufacturer?: string;
}

const BROWSERS: readonly (readonly [string, RegExp])[] = [
  ['Edge', /Edg\/([\d.]+)/],
  ['Opera', /OPR\/([\d.]+)/],
  ['Chrome', /Chrome\/([\d.]+)/],
  ['Firefox', /Firefox\/([\d.]+)/],
  ['Safari', /Version\/([\d.]+).*Safari/],
];

/** "Chrome 69" and the like from the browser's user-agent text. */
export function extractBrowserInfo(readUserAgent: () => string): string {
  try {
    const userAgent = readUserAgent();
    for (const [name, pattern] of BROWSERS) {
      const match = pattern.exec(userAgent);
      if (match) return `${name} ${match[1].split('.')[0]}`;
    }
    return 'unknown browser';
  } catch {
    return 'unknown';
  }
}

/**
 * The text becomes a request header: a control character or a letter outside printable
 * ASCII in a device's model name would make the web view refuse every request.
 */
function headerSafe(text: string): string {
  return text.replace(/[^\x20-\x7E]/g, '?');
}

/**
 * The user agent the service sees: the build's own, then the platform in parentheses;
 * just the build's when the device could not be asked.
 */
export function buildDeviceUserAgent(
  base: string,
  device: DeviceFacts | null,
  readBrowserUserAgent: () => string,
): string {
  if (!device) return base;
  let part: string;
  if (device.platform === 'android' || device.platform === 'ios') {
    const system = device.platform === 'android' ? 'Android' : 'iOS';
    const { manufacturer, model } = device;
    const name =
      manufacturer && model ? `${manufacturer} ${model}` : model || manufacturer || 'unknown';
    part = `${system} ${device.osVersion ?? ''}; ${name}`;
  } else {
    part = `web; ${extractBrowserInfo(readBrowserUserAgent)}`;
  }
  return headerSafe(`${base} (${part})`);
}
