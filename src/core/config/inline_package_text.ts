/**
 * The text of a file of an installed package, put in place by the build (babel.config.js), so
 * the call never runs: a page the app shows in a web view carries that code and loads nothing.
 * The path must be a literal.
 */
export function inlinePackageText(packagePath: string): string {
  throw new Error(`${packagePath} was not inlined by the build`);
}
