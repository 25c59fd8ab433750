/** An HTTP answer with its whole body read, and strict decoding of that body. */

/** An HTTP answer with its body already read; `text()` decodes it (and may raise). */
export interface HttpAnswer {
  readonly status: number;
  header(name: string): string | null;
  text(): string;
  /** The session epoch the request went out under; absent for answers built by hand. */
  readonly sessionEpoch?: number;
}

type HeaderSource = { get(name: string): string | null } | Record<string, string>;

class FormatError extends Error {
  override name = 'FormatException';
}

/** Strict UTF-8 in plain script, for platforms without a native decoder. */
export function decodeUtf8(bytes: Uint8Array): string {
  let out = '';
  const points: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let cp: number;
    let need: number;
    if (b < 0x80) [cp, need] = [b, 0];
    else if (b >= 0xc2 && b <= 0xdf) [cp, need] = [b & 0x1f, 1];
    else if (b >= 0xe0 && b <= 0xef) [cp, need] = [b & 0x0f, 2];
    else if (b >= 0xf0 && b <= 0xf4) [cp, need] = [b & 0x07, 3];
    else throw new FormatError(`Invalid UTF-8 byte at offset ${i}`);
    if (need > 0 && i + need >= bytes.length) throw new FormatError(`Unfinished UTF-8 sequence at offset ${i}`);
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      if ((c & 0xc0) !== 0x80) throw new FormatError(`Invalid UTF-8 byte at offset ${i + k}`);
      cp = (cp << 6) | (c & 0x3f);
    }
    if (
      (need === 2 && (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff))) ||
      (need === 3 && (cp < 0x10000 || cp > 0x10ffff))
    )
      throw new FormatError(`Invalid UTF-8 sequence at offset ${i}`);
    points.push(cp);
    i += need + 1;
    if (points.length >= 4096) {
      out += String.fromCodePoint(...points);
      points.length = 0;
    }
  }
  return out + String.fromCodePoint(...points);
}

/**
 * The platform's strict decoder where there is one: the same text as `decodeUtf8` (a leading BOM
 * kept), many times faster on a long answer. Null where it is missing or refuses the options.
 */
const nativeUtf8: TextDecoder | null = (() => {
  try {
    return typeof TextDecoder === 'undefined' ? null : new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  } catch {
    return null;
  }
})();

function decodeStrictUtf8(bytes: Uint8Array): string {
  if (nativeUtf8) {
    try {
      return nativeUtf8.decode(bytes);
    } catch {
      // Refused: the hand-written decoder raises the error that names the offset.
    }
  }
  return decodeUtf8(bytes);
}

function charsetOf(contentType: string | null): string | null {
  const m = contentType ? /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return m ? m[1].toLowerCase() : null;
}

/** The body decoded by the character set its content type names, else as UTF-8; strict. */
function decodeBody(bytes: Uint8Array, charset: string | null): string {
  switch (charset) {
    case null:
    case 'utf-8':
    case 'utf8':
      return decodeStrictUtf8(bytes);
    case 'iso-8859-1':
    case 'latin1':
    case 'l1':
      return Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    case 'us-ascii':
    case 'ascii':
      return Array.from(bytes, (b, i) => {
        if (b > 0x7f) throw new FormatError(`Invalid ASCII byte at offset ${i}`);
        return String.fromCharCode(b);
      }).join('');
    default: {
      if (typeof TextDecoder === 'undefined') return decodeUtf8(bytes);
      let decoder: TextDecoder;
      try {
        decoder = new TextDecoder(charset, { fatal: true });
      } catch {
        return decodeUtf8(bytes);
      }
      return decoder.decode(bytes);
    }
  }
}

class ReadAnswer implements HttpAnswer {
  private _text: string | undefined;

  constructor(
    readonly status: number,
    private readonly _headers: HeaderSource,
    private readonly _body: string | Uint8Array,
    readonly sessionEpoch?: number,
  ) {}

  header(name: string): string | null {
    const h = this._headers;
    if (typeof (h as { get?: unknown }).get === 'function') return (h as { get(n: string): string | null }).get(name);
    const wanted = name.toLowerCase();
    for (const [k, v] of Object.entries(h as Record<string, string>)) if (k.toLowerCase() === wanted) return v;
    return null;
  }

  text(): string {
    if (this._text === undefined) {
      this._text =
        typeof this._body === 'string' ? this._body : decodeBody(this._body, charsetOf(this.header('content-type')));
    }
    return this._text;
  }
}

/** An answer from its parts: for answers read off the wire and for tests of the response rules. */
export function httpAnswer(
  status: number,
  headers: HeaderSource,
  body: string | Uint8Array,
  sessionEpoch?: number,
): HttpAnswer {
  return new ReadAnswer(status, headers, body, sessionEpoch);
}
