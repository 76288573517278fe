import Mustache from 'mustache';

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#x27;',
  '/': '&#x2F;',
};

/** The escaping of double-brace values: exactly these six characters, nothing else. */
export function escapeHtml(value: unknown): string {
  const text = String(value);
  return needsEscape.test(text) ? text.replace(/[&<>"'/]/g, (c) => HTML_ESCAPES[c]) : text;
}

const needsEscape = /[&<>"'/]/;

/** Raised when a variable tag names a value that is not there. */
export class TemplateVariableError extends Error {
  constructor(readonly variable: string) {
    super(`template variable "${variable}" has no value`);
    this.name = 'TemplateVariableError';
  }
}

function hasStep(value: unknown, step: string): boolean {
  return value !== null && value !== undefined && Object.prototype.hasOwnProperty.call(Object(value), step);
}

/** A context that keeps its own kind for nested sections and can tell a missing name from a null value. */
class StrictContext extends Mustache.Context {
  override push(view: unknown): Mustache.Context {
    return new StrictContext(view, this);
  }

  /** Whether `name` resolves in this context or a parent, the way mustache itself looks names up. */
  resolves(name: string): boolean {
    if (name === '.') return true;
    const steps = name.split('.');
    for (let context: Mustache.Context | undefined = this; context; context = context.parent) {
      let value: unknown = context.view;
      let hit = false;
      for (let i = 0; i < steps.length; i++) {
        if (!hasStep(value, steps[i])) break;
        if (i === steps.length - 1) hit = true;
        value = (value as Record<string, unknown>)[steps[i]];
      }
      if (hit) return true;
    }
    return false;
  }
}

/** A writer whose variable tags fail on a name that resolves to nothing; sections stay lenient. */
class StrictWriter extends Mustache.Writer {
  override escapedValue(token: string[], context: Mustache.Context, config?: Mustache.RenderOptions): string {
    requireVariable(token[1], context);
    return super.escapedValue(token, context, config);
  }

  override unescapedValue(token: string[], context: Mustache.Context): string {
    requireVariable(token[1], context);
    return super.unescapedValue(token, context);
  }
}

function requireVariable(name: string, context: Mustache.Context): void {
  if (!(context instanceof StrictContext) || !context.resolves(name)) throw new TemplateVariableError(name);
}

const writer = new StrictWriter();

/** One piece of a template made only of text and plain variable tags: text, or a name to insert. */
type FlatPiece = { text: string } | { name: string; escaped: boolean };

/**
 * The pieces of templates that hold nothing but text and variable tags of one plain name (what the shortcut
 * presets use, thousands of times per sync), or null for the others, which go through the full writer.
 */
const flatTemplates = new Map<string, FlatPiece[] | null>();

function flatPieces(template: string): FlatPiece[] | null {
  let pieces = flatTemplates.get(template);
  if (pieces === undefined) {
    pieces = [];
    for (const token of writer.parse(template)) {
      const [symbol, value] = token as [string, string];
      if (symbol === 'text') pieces.push({ text: value });
      else if ((symbol === 'name' || symbol === '&') && value !== '.' && !value.includes('.')) {
        pieces.push({ name: value, escaped: symbol === 'name' });
      } else {
        pieces = null;
        break;
      }
    }
    if (flatTemplates.size > 500) flatTemplates.clear();
    flatTemplates.set(template, pieces);
  }
  return pieces;
}

/** Renders flat pieces as the strict writer would; undefined when a value needs the full writer (a function). */
function renderFlat(pieces: readonly FlatPiece[], variables: Record<string, unknown>): string | undefined {
  let out = '';
  for (const piece of pieces) {
    if ('text' in piece) {
      out += piece.text;
      continue;
    }
    if (!hasStep(variables, piece.name)) throw new TemplateVariableError(piece.name);
    const value = variables[piece.name];
    if (typeof value === 'function') return undefined;
    if (value === null || value === undefined) continue;
    out += piece.escaped ? escapeHtml(value) : (value as string);
  }
  return out;
}

/**
 * Renders a Mustache template ("{{" "}}" tags) strictly: a variable tag whose name (or dotted path into
 * objects and list indexes) is missing is an error; a present null inserts nothing. Double-brace values are
 * HTML-escaped by `escapeHtml`. A malformed template throws.
 */
export function renderTemplate(template: string, variables: Record<string, unknown>): string {
  const pieces = flatPieces(template);
  const flat = pieces === null ? undefined : renderFlat(pieces, variables);
  return flat ?? writer.render(template, new StrictContext(variables), undefined, { escape: escapeHtml });
}

function collectInvertedNames(tokens: readonly unknown[], names: Set<string>): void {
  for (const token of tokens as [string, string, number, number, unknown[]?][]) {
    if (token[0] === '^') names.add(token[1]);
    if ((token[0] === '#' || token[0] === '^') && Array.isArray(token[4])) collectInvertedNames(token[4], names);
  }
}

/**
 * The names a template says what to show without (`{{^name}}...{{/name}}`): an argument of one of these
 * names may be left empty. A malformed template throws.
 */
export function namesWithFallback(template: string | null): Set<string> {
  const names = new Set<string>();
  if (template !== null) collectInvertedNames(writer.parse(template), names);
  return names;
}
