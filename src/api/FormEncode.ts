// The backend's bracketed form encoding and the payment processor's flat one.

/** Replaces lone UTF-16 surrogates (half an emoji from a cut text) so percent-encoding cannot throw. */
function WellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else {
        out += '\ufffd';
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}

/**
 * Percent-encodes a URI component: letters, digits and - _ . ! ~ * ' ( ) stay, everything else
 * becomes the escapes of its UTF-8 bytes.
 */
export function PercentEncode(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    return encodeURIComponent(WellFormed(value));
  }
}

/** The text a plain value is written as; a present member without a value is "undefined". */
function ValueText(value: unknown): string {
  if (value === undefined) return 'undefined';
  return String(value);
}

// Keys go out raw ("[", "]" and "$" included), but a member name holding the pair or value separators
// would split the body into pairs nobody sent, so just those characters are escaped.
const KEY_BREAKERS = /[%&=+#\u0000-\u0020\u007f]/g;

function KeyText(name: string): string {
  return name.replace(KEY_BREAKERS, (c) => PercentEncode(c));
}

function IsContainer(value: unknown): value is Record<string, unknown> | unknown[] {
  return typeof value === 'object' && value !== null;
}

function Walk(key: string, value: unknown, pairs: string[], seen: Set<unknown>): void {
  if (value === null) return;
  if (IsContainer(value)) {
    // A record that holds itself would never end; the repeated branch is left out.
    if (seen.has(value)) return;
    seen.add(value);
    if (Array.isArray(value)) {
      value.forEach((element, index) => Walk(`${key}[${index}]`, element, pairs, seen));
    } else {
      for (const name of Object.keys(value)) {
        Walk(`${key}[${KeyText(name)}]`, value[name], pairs, seen);
      }
    }
    seen.delete(value);
    return;
  }
  if (typeof value === 'function' || typeof value === 'symbol') return;
  pairs.push(`${key}=${PercentEncode(ValueText(value))}`);
}

/**
 * Bracketed form encoding: depth first, members in order, list elements by index; nested keys are
 * K[name] or K[index]. Empty records and lists and null write nothing.
 * `{start: 0, limit: 5, $in_order_status_id: [5, 6]}` → start=0&limit=5&$in_order_status_id[0]=5&$in_order_status_id[1]=6
 */
export function FormEncode(params: Record<string, unknown> | null | undefined): string {
  if (!IsContainer(params)) return '';
  const pairs: string[] = [];
  const seen = new Set<unknown>([params]);
  if (Array.isArray(params)) {
    params.forEach((element, index) => Walk(String(index), element, pairs, seen));
  } else {
    for (const name of Object.keys(params)) Walk(KeyText(name), params[name], pairs, seen);
  }
  return pairs.join('&');
}

/** Flat form encoding of the payment processor: names and values both percent-encoded. */
export function FlatFormEncode(params: Record<string, unknown> | null | undefined): string {
  if (!IsContainer(params)) return '';
  return Object.keys(params)
    .map((name) => {
      const value = (params as Record<string, unknown>)[name];
      return `${PercentEncode(name)}=${PercentEncode(ValueText(value))}`;
    })
    .join('&');
}
