// Reading the Java level of a Gradle build script in the forms that libraries and React Native's
// Gradle plugin write it.
import { declaredJavaRelease } from '../engine/javaLevel';

describe('the declared Java level', () => {
  it.each<[string, string, number]>([
    [
      'Groovy strings of Java 8',
      "compileOptions {\n  sourceCompatibility = '1.8'\n  targetCompatibility = '1.8'\n}",
      8,
    ],
    ['a JavaVersion constant without =', 'sourceCompatibility JavaVersion.VERSION_1_8', 8],
    [
      "React Native's Kotlin form",
      'ext.compileOptions.sourceCompatibility = JavaVersion.VERSION_17\n' +
        'ext.compileOptions.targetCompatibility = JavaVersion.VERSION_17',
      17,
    ],
    ['a plain number', 'sourceCompatibility = "17"', 17],
  ])('reads %s', (_, script, level) => {
    // The old spelling 1.8 and the constant VERSION_1_8 both come out as 8, while 17 stays 17. The
    // second and last scripts set only sourceCompatibility, so a lone declaration is enough.
    expect(declaredJavaRelease(script)).toBe(level);
  });

  it('refuses a build whose source and target levels differ', () => {
    // The message lists the levels as numbers, 1.8 already read as 8; toThrow with a string looks
    // for it anywhere in the message.
    expect(() =>
      declaredJavaRelease(
        "sourceCompatibility = '1.8'\ntargetCompatibility = JavaVersion.VERSION_17",
      ),
    ).toThrow('found 8, 17');
  });

  it('refuses a build that names no level', () => {
    // With no level to read it throws instead of falling back to a default.
    expect(() => declaredJavaRelease("apply plugin: 'com.android.library'")).toThrow('found none');
  });
});
