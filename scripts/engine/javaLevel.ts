// The Java level that a Gradle build script (Groovy or Kotlin) sets for compileOptions, as the
// number javac's --release takes: '1.8' and JavaVersion.VERSION_1_8 are 8, VERSION_17 is 17.
const COMPATIBILITY =
  /\b(?:source|target)Compatibility\b\s*=?\s*(?:JavaVersion\.VERSION_([\d_]+)|['"]?([\d.]+)\b)/g;

function release(version: string): number {
  const [first, second] = version.split('.').map(Number);
  // Java 8 and older are named 1.N.
  return first === 1 && second !== undefined ? second : first!;
}

/** The one level `script` compiles at; throws when it names none or several. */
export function declaredJavaRelease(script: string): number {
  const levels = new Set(
    [...script.matchAll(COMPATIBILITY)].map((match) =>
      release((match[1] ?? match[2]!).replaceAll('_', '.')),
    ),
  );
  if (levels.size !== 1)
    throw new Error(
      `expected one Java level in the build script, found ${[...levels].join(', ') || 'none'}`,
    );
  return [...levels][0]!;
}
