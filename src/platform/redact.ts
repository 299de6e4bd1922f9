// What the app prints (console lines, configuration dumps) goes through here, so secrets never
// appear in the clear:
// member names that carry tokens, keys, passwords or the session id are masked, and so are bearer
// headers and signature or token parameters inside texts (shared-access addresses carry `sig=`).

const SECRET_NAME = /token|password|passwd|secret|sessionid|credential|signature|sas|keys?$|^sig$/i;
const REDACTED = "[redacted]";

// "Bearer abc", "sig=abc", "gavrelToken=abc", "SessionId=abc", "password=abc", "code=abc" inside a
// text, and
// the hub transport's "connectionToken=abc" and "groupsToken=abc".
const SECRET_IN_TEXT =
  /(\bBearer\s+)[^\s"',;]+|((?:^|[?&;\s"'])(?:sig|sessionid|gavreltoken|access_?token|(?:connection|groups)?token|password|key|code)=)[^&\s"',;#]+/gi;

/** A text with bearer tokens and secret query values masked. */
export function redactText(text: string): string {
  return text.replace(
    SECRET_IN_TEXT,
    (_m, bearer: string | undefined, param: string | undefined) =>
      bearer ? `${bearer}${REDACTED}` : `${param}${REDACTED}`,
  );
}

/** True when a member of this name holds a secret. */
export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

/**
 * A copy of any value that is safe to print: secret members masked, secret texts masked,
 * errors reduced to name, message and status, cycles cut.
 */
export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === "string") return redactText(value);
  if (value === null || typeof value !== "object") return value;
  if (seen.has(value)) return "[cycle]";
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redact(v, seen));
  if (value instanceof Error) {
    const out: Record<string, unknown> = {
      name: value.name,
      message: redactText(value.message),
    };
    const status = (value as { status?: unknown }).status;
    if (status !== undefined) out.status = status;
    return out;
  }
  if (typeof Node !== "undefined" && value instanceof Node) return `[${value.nodeName}]`;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] =
      isSecretName(k) && v !== null && v !== undefined && v !== "" && typeof v !== "boolean"
        ? REDACTED
        : redact(v, seen);
  }
  return out;
}

/** JSON of a value after redaction; never throws. */
export function safeJson(value: unknown): string {
  try {
    const text = JSON.stringify(redact(value));
    return text === undefined ? String(value) : text;
  } catch {
    return String(value);
  }
}
