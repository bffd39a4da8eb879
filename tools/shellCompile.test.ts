// The Android shell's own Kotlin and Java, compiled with kotlinc and javac one Gradle module at a
// time. No Android SDK or Gradle runs here; see tools/shellCompile/compile.ts for what stands in.
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { CAPACITOR_SOURCES, compileShells, jdkMissing, MODULES } from './shellCompile/compile';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const missing = jdkMissing();
// Without a JDK the compile tests are skipped on a developer's machine, but on CI the missing JDK
// fails the whole file, so a skip can't pass unnoticed there.
if (missing && process.env.CI) throw new Error(`the shell compile check needs a JDK on CI: ${missing}`);
const skipped = missing ? ` (skipped: ${missing})` : '';

const VELMORA_GRADLE = join(ROOT, 'native/velmora/android/build.gradle');
const APP_GRADLE = join(ROOT, 'android/app/build.gradle');

/** The build file with every dependency line on `artifact` taken out. */
function without(file: string, artifact: string): Record<string, string> {
  // Nothing on disk changes: the shortened text is returned under the file's path, for
  // compileShells to take.
  const text = readFileSync(file, 'utf8');
  const lines = text.split('\n');
  // Matches the artifact as a substring, so androidx.core:core would also drop a line for
  // androidx.core:core-ktx. Lines starting with another configuration, such as testImplementation,
  // stay.
  const kept = lines.filter((line) => !(/^\s*(implementation|api)\b/.test(line) && line.includes(artifact)));
  // If no line was dropped, the case would compile an unchanged build file and prove nothing about
  // the dependency.
  if (kept.length === lines.length) throw new Error(`${file} declares no ${artifact}`);
  return { [file]: kept.join('\n') };
}

describe.skipIf(missing)(`the Android shell compiles${skipped}`, { timeout: 120_000 }, () => {
  test('our Kotlin and Java compile against the real Capacitor and WeChat plugin sources', () => {
    const result = compileShells();
    // Compared before ok, so that a failure prints the compiler's own text instead of just false.
    expect(result.messages).toBe('');
    expect(result.ok).toBe(true);
  });

  test.each([
    [
      'the channel plugin without appcompat',
      without(VELMORA_GRADLE, 'androidx.appcompat:appcompat'),
      'mzw-velmora',
      "VelmoraPlugin.kt:30:24: error: cannot access class 'AppCompatActivity'",
    ],
    [
      'the channel plugin without androidx.core',
      without(VELMORA_GRADLE, 'androidx.core:core'),
      'mzw-velmora',
      "error: unresolved reference 'ViewCompat'",
    ],
    [
      'the app without the WeChat SDK',
      without(APP_GRADLE, 'com.tencent.mm.opensdk:wechat-sdk-android-without-mta'),
      'app',
      'WXEntryActivity.java:6: error: cannot access IWXAPIEventHandler',
    ],
    [
      'the app without appcompat',
      without(APP_GRADLE, 'androidx.appcompat:appcompat'),
      'app',
      'error: cannot access AppCompatActivity',
    ],
  ])('%s does not compile, and the compiler says why', (_name, gradle, module, message) => {
    const result = compileShells(gradle);
    expect(result.ok).toBe(false);
    // The module and message pin the failure to the dependency taken out; ok being false alone
    // would also accept an unrelated error.
    expect(result.module).toBe(module);
    expect(result.messages).toContain(message);
  });
});

describe("the header of Capacitor's activity matches Capacitor's source", () => {
  // Reduces Java source to its public and protected lines without bodies: "public void onStart()
  // {" becomes "public void onStart()". It works line by line, so a declaration spread over
  // several lines is compared by its first line only.
  const declarations = (text: string) =>
    text
      .split('\n')
      .map((line) => line.trim().replace(/\s*\{.*$/, ''))
      .filter((line) => /^(public|protected)\s/.test(line));
  test.each(
    (MODULES['capacitor-android'].java ?? []).map((file) => [relative(join(ROOT, 'tools'), file), file]),
  )('%s', (_name, file) => {
    const header = readFileSync(file, 'utf8');
    // The headers mirror the source tree's layout, so the same relative path finds the real file.
    const real = readFileSync(
      join(CAPACITOR_SOURCES, relative(join(ROOT, 'tools/shellCompile/capacitor'), file)),
      'utf8',
    );
    // arrayContaining with an empty list accepts anything, so a header yielding no declarations
    // must fail here.
    expect(declarations(header).length).toBeGreaterThan(0);
    // One-way check: the real source may declare more than the header, but each header line must
    // appear there word for word.
    expect(declarations(real)).toEqual(expect.arrayContaining(declarations(header)));
  });
});
