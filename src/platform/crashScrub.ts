/*
 * What a crash report may carry: nothing that signs a player in or names them. Every report and
 * every breadcrumb goes through here before it leaves the device: values under a key that names
 * a secret are blanked, and so are, in any text, values named as secrets (`token=…` in an
 * address, `password: …`), e-mail addresses (any word with an "@"), long hex or opaque runs (the
 * sign-in token, the MD5 sent for a password) and web tokens. Every pattern tries each place of
 * its text a bounded number of times, so a long text costs time in step with its length.
 */

export const FILTERED = '[Filtered]';

/** Keys whose values are secrets or name the player, wherever they sit. */
const SECRET_KEY = /token|passw|pwd|secret|auth|cookie|e-?mail|username|dsn/i;
/** `name=value` or `name: value`, from the start of a name only (so one try per name). */
const NAMED_VALUE = /(?<![\w.-])([\w.-]+)([=:]\s?)([^\s&#,;]*)/g;
const WORD = /\S+/g;
const BEARER = /\b(bearer|basic)\s+\S+/gi;
const WEB_TOKEN = /\beyJ[\w-]*\.[\w-]*\.[\w-]*/g;
const HEX_RUN = /\b[0-9a-f]{32,}\b/gi;
const OPAQUE_RUN = /[A-Za-z0-9+_=-]{40,}/g;
/** Deeper than any report's own records; a value nested further is dropped. */
const MAX_DEPTH = 12;

export function scrubText(text: string): string {
  return text
    .replace(NAMED_VALUE, (all, name: string, sign: string) =>
      SECRET_KEY.test(name) ? `${name}${sign}${FILTERED}` : all,
    )
    .replace(BEARER, `$1 ${FILTERED}`)
    .replace(WEB_TOKEN, FILTERED)
    .replace(WORD, (word) => (word.includes('@') ? FILTERED : word))
    .replace(HEX_RUN, FILTERED)
    .replace(OPAQUE_RUN, FILTERED);
}

/** A copy of `value` with secret keys blanked and every text scrubbed. */
export function scrubValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return FILTERED;
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) ? FILTERED : scrubValue(v, depth + 1);
  }
  return out;
}

interface ReportParts {
  message?: unknown;
  logentry?: unknown;
  exception?: { values?: { value?: unknown }[] };
  request?: unknown;
  breadcrumbs?: unknown[];
  extra?: unknown;
  contexts?: unknown;
  tags?: unknown;
  user?: { id?: unknown } & Record<string, unknown>;
}

/**
 * The report as it may leave: its request data, breadcrumbs, extra data, contexts (but the
 * trace's ids), tags and messages scrubbed; of the user only an id is kept (never an address, a name or an IP).
 * The stack frames (file names, functions, lines) are kept as they are.
 */
export function scrubEvent<T extends ReportParts>(event: T): T {
  const out: T = { ...event };
  for (const key of ['message', 'logentry', 'request', 'extra', 'tags'] as const) {
    if (out[key] !== undefined) (out as Record<string, unknown>)[key] = scrubValue(out[key]);
  }
  if (out.contexts && typeof out.contexts === 'object') {
    // The trace context's ids are the reporter's own, in the form its service checks.
    const { trace, ...rest } = out.contexts as Record<string, unknown>;
    out.contexts = { ...(scrubValue(rest) as object), ...(trace === undefined ? {} : { trace }) };
  }
  if (out.breadcrumbs) out.breadcrumbs = out.breadcrumbs.map((b) => scrubValue(b));
  if (out.exception?.values) {
    out.exception = {
      ...out.exception,
      values: out.exception.values.map((v) =>
        typeof v.value === 'string' ? { ...v, value: scrubText(v.value) } : v,
      ),
    };
  }
  if (out.user !== undefined) {
    const id = out.user?.id;
    out.user = id === undefined ? undefined : { id };
  }
  return out;
}

export function scrubBreadcrumb<T extends object>(breadcrumb: T): T {
  return scrubValue(breadcrumb) as T;
}
