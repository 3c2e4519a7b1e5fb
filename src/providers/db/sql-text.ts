// Lexical checks on SQL text, without parsing it.

/**
 * Whether the SQL holds a second statement after the first `;`. Quoted text ('…', "…", `…`, […]) and comments are
 * skipped, so a `;` inside a string literal does not count.
 */
export function hasSecondStatement(sql: string): boolean {
  let i = 0;
  let sawTerminator = false;
  while (i < sql.length) {
    const c = sql[i];
    if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      i = end < 0 ? sql.length : end + 1;
    } else if (c === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? sql.length : end + 2;
    } else if (/\s/.test(c)) {
      i++;
    } else if (sawTerminator && c !== ';') {
      return true;
    } else if (c === ';') {
      sawTerminator = true;
      i++;
    } else if (c === "'" || c === '"' || c === '`' || c === '[') {
      i = skipQuoted(sql, i, c === '[' ? ']' : c);
    } else {
      i++;
    }
  }
  return false;
}

/** Index just after the quoted token starting at `start`; a doubled closing quote is an escaped one. */
function skipQuoted(sql: string, start: number, close: string): number {
  let i = start + 1;
  while (i < sql.length) {
    if (sql[i] === close) {
      if (close !== ']' && sql[i + 1] === close) i += 2;
      else return i + 1;
    } else {
      i++;
    }
  }
  return i;
}
