import { syntaxErrors } from './native_syntax';

// The check is only worth its stage if it tells a broken file from a sound one in each language.
describe('the Kotlin and Swift syntax check', () => {
  it.each([
    ['kotlin', 'class A : Module() {\n  override fun definition() = ModuleDefinition {\n    Name("A")\n  }\n}\n', []],
    ['kotlin', 'class A {\n  fun f(x: Int): Int {\n    return x +\n  }\n}\n', [3]],
    [
      'swift',
      'public final class A: Module {\n  public func definition() -> ModuleDefinition {\n    Name("A")\n  }\n}\n',
      [],
    ],
    ['swift', 'final class A {\n  func f( -> Int {\n    return 1\n  }\n}\n', [2]],
  ] as const)('%s: %j has errors on lines %j', async (language, source, lines) => {
    const errors = await syntaxErrors(language, source);
    expect(errors.map((error) => error.line)).toEqual(lines);
  });
});
