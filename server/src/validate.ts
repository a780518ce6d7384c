import { ValidationError, type ValidationIssue } from './errors';

/**
 * Up to 24 digits before the point and 18 after it. "0.5" passes; ".5", "5.", "+1" and "1e3" do
 * not.
 */
const AMOUNT_RE = /^\d{1,24}(\.\d{1,18})?$/;
const SIGNED_AMOUNT_RE = /^-?\d{1,24}(\.\d{1,18})?$/;
const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

// Dates outside these years are typing mistakes; accepting them would make day-by-day figures
// (interest accrual, the BTC equity curve) run over thousands of years.
export const MIN_YEAR = 1970;
export const MAX_YEAR = 2199;

const CONTROL_RE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

const DATE_MSG = `Input should be a valid date (YYYY-MM-DD) between ${MIN_YEAR} and ${MAX_YEAR}`;

export function isCalendarDate(text: string): boolean {
  const m = DATE_RE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (y < MIN_YEAR || y > MAX_YEAR) return false;
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes March 2, so the
  // comparison of the parts below turns it down.
  const dt = new Date(Date.UTC(y, mo - 1, d));
  return dt.getUTCFullYear() === y && dt.getUTCMonth() === mo - 1 && dt.getUTCDate() === d;
}

interface TextOptions {
  /**
   * Counted after trimming, unless trim is false; left out, the length has no limit.
   */
  max?: number;
  /** Trim before checking; an empty result counts as missing for required fields. */
  trim?: boolean;
  allowEmpty?: boolean;
}

/**
 * Reads fields of one JSON object (a body or a parsed query) and collects every problem,
 * so a client gets all its mistakes in one 422 answer.
 */
export class Reader {
  private readonly issues: ValidationIssue[] = [];
  /**
   * An empty object when the input is unusable, so the field methods can still run and add their
   * own issues to the first one.
   */
  private readonly data: Record<string, unknown>;

  constructor(
    input: unknown,
    private readonly where: 'body' | 'query',
  ) {
    if (input === undefined || input === null) {
      this.data = {};
      if (where === 'body') this.issues.push({ msg: 'Request body is required', loc: ['body'] });
    } else if (typeof input !== 'object' || Array.isArray(input)) {
      this.data = {};
      this.issues.push({ msg: 'Request body must be a JSON object', loc: [where] });
    } else {
      this.data = input as Record<string, unknown>;
    }
  }

  has(name: string): boolean {
    // Own properties only, so a field named like an inherited one, such as toString, is not found
    // by accident. null counts as present, and each method decides what it means.
    return Object.prototype.hasOwnProperty.call(this.data, name) && this.data[name] !== undefined;
  }

  /**
   * Public, so callers can add checks of their own to the same list before done throws it.
   */
  fail(name: string, msg: string): void {
    this.issues.push({ msg: `${name}: ${msg}`, loc: [this.where, name] });
  }

  private raw(name: string): unknown {
    return this.data[name];
  }

  /** A required text. */
  text(name: string, opts: TextOptions = {}): string {
    if (!this.has(name) || this.raw(name) === null) {
      this.fail(name, 'Field required');
      return '';
    }
    return this.checkText(name, this.raw(name), opts) ?? '';
  }

  /** An optional text; null stays null (clears the field), absent stays undefined. */
  optText(name: string, opts: TextOptions = {}): string | null | undefined {
    if (!this.has(name)) return undefined;
    const v = this.raw(name);
    if (v === null) return null;
    // Unlike in text, an empty string is allowed by default and comes back as '', distinct from
    // null and undefined.
    const t = this.checkText(name, v, { ...opts, allowEmpty: opts.allowEmpty ?? true });
    return t;
  }

  private checkText(name: string, v: unknown, opts: TextOptions): string | undefined {
    if (typeof v !== 'string') {
      this.fail(name, 'Input should be a valid string');
      return undefined;
    }
    // Terminal and log escapes, NUL (which cuts text short in C libraries) and the like; tab and line
    // breaks are ordinary text.
    if (CONTROL_RE.test(v)) {
      this.fail(name, 'Must not contain control characters');
      return undefined;
    }
    const t = opts.trim === false ? v : v.trim();
    if (!opts.allowEmpty && t.trim() === '') {
      this.fail(name, 'Must not be empty');
      return undefined;
    }
    if (opts.max !== undefined && t.length > opts.max) {
      this.fail(name, `At most ${opts.max} characters`);
      return undefined;
    }
    return t;
  }

  choice<T extends string>(name: string, values: readonly T[]): T {
    const t = this.text(name);
    // An empty t means text has already recorded an issue, so a second one for the same field is
    // avoided. The cast below holds only once done has passed.
    if (t && !(values as readonly string[]).includes(t)) {
      this.fail(name, `Must be one of: ${values.join(', ')}`);
    }
    return t as T;
  }

  optChoice<T extends string>(name: string, values: readonly T[]): T | undefined {
    if (!this.has(name)) return undefined;
    // Only absence is optional: a null goes on to text and is recorded as a missing field.
    return this.choice(name, values);
  }

  /** A positive integer id (or any integer ≥ min); query values arrive as text. */
  int(name: string, opts: { min?: number; max?: number } = {}): number {
    if (!this.has(name) || this.raw(name) === null) {
      this.fail(name, 'Field required');
      return 0;
    }
    return this.checkInt(name, this.raw(name), opts) ?? 0;
  }

  optInt(name: string, opts: { min?: number; max?: number } = {}): number | null | undefined {
    if (!this.has(name)) return undefined;
    const v = this.raw(name);
    if (v === null) return null;
    // A query such as "?page=" sends an empty text, which counts as not given; in a body it is an
    // error.
    if (this.where === 'query' && v === '') return undefined;
    return this.checkInt(name, v, opts);
  }

  private checkInt(
    name: string,
    v: unknown,
    opts: { min?: number; max?: number },
  ): number | undefined {
    let n: number;
    if (typeof v === 'number') n = v;
    else if (this.where === 'query' && typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim()))
      n = Number(v.trim());
    else {
      this.fail(name, 'Input should be a valid integer');
      return undefined;
    }
    // Turns down fractions such as 1.5 and numbers beyond 2^53 - 1, where neighbouring integers
    // can no longer be told apart.
    if (!Number.isSafeInteger(n)) {
      this.fail(name, 'Input should be a valid integer');
      return undefined;
    }
    // Without options 0 and negative numbers are refused; a field that may be 0 has to pass min:
    // 0.
    const min = opts.min ?? 1;
    if (n < min) {
      this.fail(name, `Must be at least ${min}`);
      return undefined;
    }
    if (opts.max !== undefined && n > opts.max) {
      this.fail(name, `Must be at most ${opts.max}`);
      return undefined;
    }
    return n;
  }

  bool(name: string): boolean {
    if (!this.has(name)) {
      this.fail(name, 'Field required');
      return false;
    }
    return this.checkBool(name, this.raw(name)) ?? false;
  }

  optBool(name: string): boolean | undefined {
    if (!this.has(name)) return undefined;
    const v = this.raw(name);
    if (this.where === 'query' && v === '') return undefined;
    return this.checkBool(name, v);
  }

  private checkBool(name: string, v: unknown): boolean | undefined {
    if (typeof v === 'boolean') return v;
    // Text is read as a boolean in queries alone; a body has to hold a real true or false, and 1
    // or "true" there is an error.
    if (this.where === 'query' && typeof v === 'string') {
      const t = v.trim().toLowerCase();
      if (t === 'true' || t === '1') return true;
      if (t === 'false' || t === '0') return false;
    }
    this.fail(name, 'Input should be a valid boolean');
    return undefined;
  }

  /** A decimal quantity given as text (a JSON number is accepted too, but text is what clients send). */
  decimal(name: string, opts: { signed?: boolean; positive?: boolean } = {}): string {
    if (!this.has(name) || this.raw(name) === null) {
      this.fail(name, 'Field required');
      return '0';
    }
    return this.checkDecimal(name, this.raw(name), opts) ?? '0';
  }

  private checkDecimal(
    name: string,
    v: unknown,
    opts: { signed?: boolean; positive?: boolean },
  ): string | undefined {
    // A number is checked in its printed form, so 0.0000001 is refused because it prints as 1e-7,
    // while the text "0.0000001" passes.
    const t =
      typeof v === 'number' && Number.isFinite(v)
        ? String(v)
        : typeof v === 'string'
          ? v.trim()
          : null;
    const re = opts.signed ? SIGNED_AMOUNT_RE : AMOUNT_RE;
    if (t === null || !re.test(t)) {
      this.fail(
        name,
        opts.signed
          ? 'Input should be a decimal number'
          : 'Input should be a non-negative decimal number',
      );
      return undefined;
    }
    // Looks for a nonzero digit instead of converting, so "0.00" fails and a tiny amount with 18
    // decimals is not lost to rounding.
    if (opts.positive && !/[1-9]/.test(t)) {
      this.fail(name, 'Must be greater than 0');
      return undefined;
    }
    return t;
  }

  date(name: string): string {
    const t = this.text(name);
    if (t && !isCalendarDate(t)) this.fail(name, DATE_MSG);
    return t;
  }

  optDate(name: string): string | undefined {
    if (!this.has(name)) return undefined;
    const v = this.raw(name);
    // Blank text counts as not given, in a body too, whereas null falls through to the next check
    // and is an error.
    if (typeof v === 'string' && v.trim() === '') return undefined;
    if (typeof v !== 'string' || !isCalendarDate(v.trim())) {
      this.fail(name, DATE_MSG);
      return undefined;
    }
    return v.trim();
  }

  /** Throws the collected issues as one 422. */
  done(): void {
    if (this.issues.length) throw new ValidationError(this.issues);
  }
}

export function body(input: unknown): Reader {
  return new Reader(input, 'body');
}

export function query(input: unknown): Reader {
  return new Reader(input ?? {}, 'query');
}

/** Numeric path parameter. */
export function pathId(params: unknown, name: string): number {
  const raw = (params as Record<string, string | undefined>)[name];
  // At most 15 digits, so the conversion is exact. "007" gives 7; "0", "-1" and "1.5" are refused.
  if (raw === undefined || !/^\d{1,15}$/.test(raw) || Number(raw) < 1) {
    throw new ValidationError([
      { msg: `${name}: Input should be a valid integer`, loc: ['path', name] },
    ]);
  }
  return Number(raw);
}

/** Deepest nesting of arrays and objects a request body may have; ours need three. */
export const MAX_BODY_DEPTH = 32;

/** True when the JSON text nests arrays and objects deeper than `max` (strings skipped). */
export function jsonDepthOver(json: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** Most significant digits a JSON number keeps through a double. */
export const SAFE_DIGITS = 15;

/**
 * The first number literal in a JSON text with more significant digits than a double keeps
 * (9007199254740993 would be read as ...992), or null. Strings are skipped.
 */
export function impreciseNumber(json: string): string | null {
  // The string alternative comes first and swallows whole strings with their escapes, so digits
  // inside quotes are not taken for numbers.
  const re = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;
  for (let m = re.exec(json); m; m = re.exec(json)) {
    const t = m[0];
    if (t.startsWith('"')) continue;
    const mantissa = t
      .replace(/^-/, '')
      .replace(/[eE].*$/, '')
      .replace('.', '');
    // Zeros at either end do not count: 0.00120 has two significant digits and 1000000000000000000
    // has one, while 9007199254740993 has 16 and is returned.
    const digits = mantissa.replace(/^0+/, '').replace(/0+$/, '');
    if (digits.length > SAFE_DIGITS) return t;
  }
  return null;
}
