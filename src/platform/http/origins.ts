// Origin patterns of the services an app build may talk to: "https://api.example.net", with "*" for
// the port ("http://127.0.0.1:*") or for the leftmost label of the host ("https://*.example.net").

const PATTERN =
  /^(https?):\/\/(\*\.)?([a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::(\*|\d{1,5}))?$/i;
const DEFAULT_PORT: Record<string, string> = { "http:": "80", "https:": "443" };

interface OriginPattern {
  protocol: string;
  anyLabel: boolean;
  host: string;
  /** null: the scheme's default port; "*": any. */
  port: string | null;
}

function parse(pattern: string): OriginPattern | null {
  const m = PATTERN.exec(pattern.trim().replace(/\/+$/, ""));
  if (!m) return null;
  const protocol = `${(m[1] as string).toLowerCase()}:`;
  const port = m[4] === undefined || m[4] === DEFAULT_PORT[protocol] ? null : (m[4] as string);
  return { protocol, anyLabel: m[2] !== undefined, host: (m[3] as string).toLowerCase(), port };
}

/** The patterns of a comma-separated list; entries that are no origin pattern are dropped. */
export function parseOriginPatterns(list: string | null | undefined): string[] {
  return String(list ?? "")
    .split(",")
    .map((p) => p.trim())
    .filter((p) => p !== "" && parse(p) !== null);
}

/** The origin pattern of an address ("https://host[:port]"), or null for one that has none. */
export function originOf(address: unknown): string | null {
  try {
    const url = new URL(String(address));
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : null;
  } catch {
    return null;
  }
}

function matches(url: URL, p: OriginPattern): boolean {
  if (url.protocol !== p.protocol) return false;
  const host = url.hostname.toLowerCase();
  if (p.anyLabel) {
    const suffix = `.${p.host}`;
    if (!host.endsWith(suffix)) return false;
    const label = host.slice(0, -suffix.length);
    if (label === "" || label.includes(".")) return false;
  } else if (host !== p.host) return false;
  if (p.port === "*") return true;
  return (url.port === "" ? null : url.port) === p.port;
}

/** Whether the address is an http(s) address whose origin one of the patterns names. */
export function originAllowed(address: unknown, patterns: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(String(address));
  } catch {
    return false;
  }
  // User names in the address are how look-alike links hide their host.
  if (url.username !== "" || url.password !== "") return false;
  for (const pattern of patterns) {
    const p = parse(pattern);
    if (p && matches(url, p)) return true;
  }
  return false;
}

/** A build's trusted origins: the setting, else the https origins of its own service addresses. */
export function trustedOriginsOf(setting: string, serviceAddresses: unknown[]): string[] {
  const given = parseOriginPatterns(setting);
  if (given.length > 0) return given;
  const own = serviceAddresses
    .filter((a): a is string => typeof a === "string" && a.startsWith("https://"))
    .map((a) => originOf(a))
    .filter((o): o is string => o !== null);
  return [...new Set(own)];
}
