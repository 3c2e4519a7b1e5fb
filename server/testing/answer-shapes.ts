import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * The shapes of a real site's answers and parameters (the team's record of them, beside the repository), and a
 * check of an answer against them: every key a real site always sends is there, no key it never sends, each value
 * of its type.
 */

export interface ShapeDeclaration {
  type: 'int' | 'float' | 'bool' | 'string' | 'raw' | 'object' | 'array';
  required?: boolean;
  nullable?: boolean;
  default?: unknown;
  fields?: Record<string, ShapeDeclaration>;
  items?: ShapeDeclaration;
}

export interface FunctionDeclaration {
  params: Record<string, ShapeDeclaration>;
  returns: ShapeDeclaration | null;
  public?: boolean;
}

/** Where the record lives: the shared documents beside the repository. */
export const SITE_ANSWERS_PATH = fileURLToPath(new URL('../../../shared/docs/site-answers.json', import.meta.url));

/** The declared functions, or undefined when the record is not beside the repository. */
export function loadDeclarations(): Record<string, FunctionDeclaration> | undefined {
  if (!existsSync(SITE_ANSWERS_PATH)) return undefined;
  return (JSON.parse(readFileSync(SITE_ANSWERS_PATH, 'utf8')) as { functions: Record<string, FunctionDeclaration> })
    .functions;
}

/** What in a value differs from its declaration, each problem with its path ("$.events[0].id: missing"). */
export function shapeProblems(declaration: ShapeDeclaration | null | undefined, value: unknown, path = '$'): string[] {
  if (!declaration) return value === null || value === undefined ? [] : [`${path}: no answer is declared`];
  if (value === null) return declaration.nullable || declaration.type === 'raw' ? [] : [`${path}: null`];
  switch (declaration.type) {
    case 'int':
      return Number.isInteger(value) ? [] : [`${path}: ${JSON.stringify(value)} is not an int`];
    case 'float':
      return typeof value === 'number' ? [] : [`${path}: ${JSON.stringify(value)} is not a number`];
    case 'bool':
      return typeof value === 'boolean' ? [] : [`${path}: ${JSON.stringify(value)} is not a boolean`];
    case 'string':
      return typeof value === 'string' ? [] : [`${path}: ${JSON.stringify(value)} is not a string`];
    case 'raw':
      return typeof value === 'object' ? [`${path}: a raw value is not a structure`] : [];
    case 'array':
      if (!Array.isArray(value)) return [`${path}: not a list`];
      return value.flatMap((item, index) => shapeProblems(declaration.items, item, `${path}[${index}]`));
    case 'object': {
      if (typeof value !== 'object' || Array.isArray(value)) return [`${path}: not a structure`];
      const fields = declaration.fields ?? {};
      const record = value as Record<string, unknown>;
      const problems: string[] = [];
      for (const [name, field] of Object.entries(fields)) {
        if (!(name in record)) {
          if (field.required) problems.push(`${path}.${name}: missing`);
          continue;
        }
        problems.push(...shapeProblems(field, record[name], `${path}.${name}`));
      }
      for (const name of Object.keys(record)) {
        if (!(name in fields)) problems.push(`${path}.${name}: not a key a real site sends`);
      }
      return problems;
    }
  }
}
