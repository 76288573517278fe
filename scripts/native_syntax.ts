// Syntax of our own Kotlin and Swift, read with tree-sitter grammars: no compiler for either runs here, so
// this is what stands between a typo and the first device build.
import { readFileSync } from 'node:fs';
import { setFlagsFromString } from 'node:v8';
import { Language, Parser, type Node } from 'web-tree-sitter';

export type NativeLanguage = 'kotlin' | 'swift';

export interface SyntaxError {
  line: number;
  column: number;
  /** "unexpected" text, or the token the grammar found missing. */
  problem: string;
}

const languages = new Map<NativeLanguage, Promise<Language>>();

// The grammars are megabytes of WebAssembly that V8 would otherwise optimise in full, holding the process
// for seconds after the last parse; the baseline compiler parses these few files just as well.
setFlagsFromString('--liftoff-only');

function languageOf(language: NativeLanguage): Promise<Language> {
  let loaded = languages.get(language);
  if (loaded === undefined) {
    // As bytes: given a path, the runtime reads it through a dynamic import, which Jest's sandbox refuses.
    const grammar = new Uint8Array(readFileSync(require.resolve(`tree-sitter-wasms/out/tree-sitter-${language}.wasm`)));
    loaded = Parser.init().then(() => Language.load(grammar));
    languages.set(language, loaded);
  }
  return loaded;
}

export function languageOfFile(file: string): NativeLanguage | null {
  if (file.endsWith('.kt')) return 'kotlin';
  if (file.endsWith('.swift')) return 'swift';
  return null;
}

function collectErrors(node: Node, errors: SyntaxError[]): void {
  if (node.isError || node.isMissing) {
    const text = node.text.split('\n')[0].slice(0, 40);
    errors.push({
      line: node.startPosition.row + 1,
      column: node.startPosition.column + 1,
      problem: node.isMissing ? `missing ${node.type}` : `unexpected ${JSON.stringify(text)}`,
    });
    return;
  }
  if (!node.hasError) return;
  for (const child of node.children) if (child !== null) collectErrors(child, errors);
}

/** The places where `source` does not parse as `language`; empty when it does. */
export async function syntaxErrors(language: NativeLanguage, source: string): Promise<SyntaxError[]> {
  const grammar = await languageOf(language);
  const parser = new Parser();
  parser.setLanguage(grammar);
  const tree = parser.parse(source);
  if (tree === null) throw new Error(`tree-sitter could not parse the ${language} source`);
  const errors: SyntaxError[] = [];
  collectErrors(tree.rootNode, errors);
  tree.delete();
  parser.delete();
  return errors;
}
