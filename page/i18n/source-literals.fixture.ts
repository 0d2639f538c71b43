// The string and template literals of a script, for the tests that read the sources' own texts.

export interface Literal {
  /** The fixed pieces; a template with n substitutions has n + 1. */
  readonly pieces: string[];
  /**
   * Counted from 1, at the literal's opening quote.
   */
  readonly line: number;
}

/**
 * One pass over the text, so an escaped backslash followed by "n" stays a backslash and an "n"
 * instead of becoming a line break. The longer escapes stand before the catch-all, which would
 * otherwise take only their first letter.
 */
function unescape(raw: string): string {
  return raw.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|\r\n|[\s\S])/g, (_, e: string) => {
    if (e.startsWith('u{')) return String.fromCodePoint(parseInt(e.slice(2, -1), 16));
    if (e[0] === 'u' && e.length === 5) return String.fromCharCode(parseInt(e.slice(1), 16));
    if (e[0] === 'x' && e.length === 3) return String.fromCharCode(parseInt(e.slice(1), 16));
    // A backslash before a line break joins the lines and leaves nothing; a character without an
    // entry, such as a quote, stands for itself.
    return ({ n: '\n', r: '\r', t: '\t', b: '\b', f: '\f', v: '\v', '0': '\0', '\n': '', '\r\n': '' } as Record<string, string>)[e] ?? e;
  });
}

/** The string and template literals of a script, outside comments and regular expressions. */
export function literalsOf(source: string): Literal[] {
  // Filled when a literal ends, so a literal inside a substitution comes before the template
  // around it.
  const found: Literal[] = [];
  const lineAt = (i: number) => source.slice(0, i).split('\n').length;
  let i = 0;
  // The code text last seen, or "x" after a literal; it decides whether a slash divides or opens
  // an expression. All the readers below share it and the position i.
  let last = '';

  // With untilBrace it returns just after the "}" that closes a substitution; depth keeps the
  // braces of inner blocks and objects from ending it early.
  function code(untilBrace: boolean): void {
    let depth = 0;
    while (i < source.length) {
      const c = source[i]!;
      const next = source[i + 1];
      if (c === '/' && next === '/') { i = source.indexOf('\n', i); if (i < 0) i = source.length; continue; }
      if (c === '/' && next === '*') { const end = source.indexOf('*/', i + 2); i = end < 0 ? source.length : end + 2; continue; }
      if (c === "'" || c === '"') { quoted(c); last = 'x'; continue; }
      if (c === '`') { template(); last = 'x'; continue; }
      // After "=" or "(" no value stands to the left, so the slash opens an expression; after the
      // "2" in "x / 2 / y" it divides.
      if (c === '/' && (last === '' || /[(,=:[!&|?{};+\-*%<>~^]$/.test(last) || /\b(return|typeof|case|in|of|void|delete|new|throw)$/.test(last))) {
        regex(); last = 'x'; continue;
      }
      if (c === '{') depth++;
      if (c === '}') {
        if (untilBrace && depth === 0) { i++; return; }
        depth--;
      }
      if (!/\s/.test(c)) last = /[\w$]/.test(c) ? (/[\w$]$/.test(last) ? last + c : c) : c;
      i++;
    }
  }

  function quoted(quote: string): void {
    const start = i++;
    let raw = '';
    while (i < source.length && source[i] !== quote) {
      // A backslash is taken together with the next character, so an escaped quote does not end
      // the string.
      if (source[i] === '\\') { raw += source.slice(i, i + 2); i += 2; } else raw += source[i++];
    }
    i++;
    found.push({ pieces: [unescape(raw)], line: lineAt(start) });
  }

  function template(): void {
    const start = i++;
    const pieces: string[] = [];
    let raw = '';
    while (i < source.length && source[i] !== '`') {
      if (source[i] === '\\') { raw += source.slice(i, i + 2); i += 2; continue; }
      if (source[i] === '$' && source[i + 1] === '{') {
        pieces.push(unescape(raw));
        raw = '';
        i += 2;
        const saved = last;
        // A substitution starts like fresh code, so a slash right after "${" opens an expression.
        last = '';
        code(true);
        last = saved;
        continue;
      }
      raw += source[i++];
    }
    i++;
    pieces.push(unescape(raw));
    found.push({ pieces, line: lineAt(start) });
  }

  // A slash inside square brackets does not end the expression, as in /[/']/g. A line break does,
  // which bounds a misread slash to its line.
  function regex(): void {
    i++;
    let inClass = false;
    while (i < source.length && source[i] !== '\n') {
      const c = source[i]!;
      if (c === '\\') { i += 2; continue; }
      if (c === '[') inClass = true;
      else if (c === ']') inClass = false;
      else if (c === '/' && !inClass) break;
      i++;
    }
    i++;
    while (i < source.length && /[a-z]/.test(source[i]!)) i++;
  }

  code(false);
  return found;
}
