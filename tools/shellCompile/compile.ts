// Compiles the Android shell's own Kotlin and Java the way Gradle would see them: one class path per
// module, built from that module's build.gradle, so a dependency that another module keeps as
// `implementation` is not visible here either. Android, AndroidX and the WeChat SDK are not on this
// machine: the smallest stubs of the signatures our code and the plugins reach stand in for them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const HERE = join(ROOT, 'tools/shellCompile');
const STUBS = join(HERE, 'stubs');
const KOTLINC = join(ROOT, 'node_modules/kotlin-compiler/bin/kotlinc');
const KOTLIN_STDLIB = join(ROOT, 'node_modules/kotlin-compiler/lib/kotlin-stdlib.jar');
const WECHAT = join(ROOT, 'node_modules/@capgo/capacitor-wechat/android');
const CAPACITOR = join(ROOT, 'node_modules/@capacitor/android/capacitor');

interface ShellModule {
  /** Build files whose dependencies count for this module. */
  gradle: string[];
  kotlin?: string;
  java?: string[];
  /** Real sources the compiled files may reach (javac takes what it needs from them). */
  sourcepath?: string[];
  /** Real Java sources Kotlin dependents read for their declarations instead of our compiled header. */
  signatures?: string;
}

export const CAPACITOR_SOURCES = join(CAPACITOR, 'src/main/java');

/** The Gradle projects our code reaches, in build order. Other plugin projects bring no code we call. */
export const MODULES: Record<string, ShellModule> = {
  'capacitor-android': {
    gradle: [join(CAPACITOR, 'build.gradle')],
    java: javaFiles(join(HERE, 'capacitor')),
    signatures: CAPACITOR_SOURCES,
  },
  'capgo-capacitor-wechat': {
    gradle: [join(WECHAT, 'build.gradle')],
    java: [join(WECHAT, 'src/main/java/ee/forgr/plugin/capacitor_wechat/WechatResponseActivity.java')],
    sourcepath: [join(WECHAT, 'src/main/java')],
  },
  'mzw-velmora': {
    gradle: [join(ROOT, 'native/velmora/android/build.gradle')],
    kotlin: join(ROOT, 'native/velmora/android/src/main/java'),
  },
  app: {
    gradle: [join(ROOT, 'android/app/build.gradle'), join(ROOT, 'android/app/capacitor.build.gradle')],
    java: javaFiles(join(ROOT, 'android/app/src/main/java')),
  },
};

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.java'))
    .map((file) => join(dir, file))
    .sort();
}

interface Dependency {
  scope: 'api' | 'implementation';
  /** "group.artifact" for a library, ":name" for a project. */
  name: string;
}

/** The compile-scope dependencies of a build file (test scopes and file trees do not reach our code). */
export function gradleDependencies(text: string): Dependency[] {
  const found: Dependency[] = [];
  for (const line of text.split('\n')) {
    const code = line.replace(/\/\/.*$/, '');
    const m =
      /^\s*(api|implementation)\s*(?:\(\s*)?(?:["']([^"':]+):([^"':]+)[^"']*["']|project\(\s*["'](:[^"']+)["']\s*\))/.exec(
        code,
      );
    if (!m) continue;
    found.push({ scope: m[1] as Dependency['scope'], name: m[4] ?? `${m[2]}.${m[3]}` });
  }
  return found;
}

export interface CompileResult {
  ok: boolean;
  /** The module that failed, if one did. */
  module?: string;
  messages: string;
}

function run(cmd: string, args: string[]): { status: number; output: string } {
  const r = spawnSync(cmd, args, { encoding: 'utf8', env: { ...process.env, JAVA_OPTS: '-Xss4m' } });
  if (r.error) return { status: 1, output: String(r.error) };
  return { status: r.status ?? 1, output: `${r.stdout}${r.stderr}` };
}

/** A JDK to run the compilers: javac for Java, and the java kotlinc runs on. */
export function jdkMissing(): string | undefined {
  for (const tool of ['java', 'javac']) {
    const r = spawnSync(tool, ['-version'], { encoding: 'utf8' });
    if (r.error || r.status !== 0)
      return `no "${tool}" on the PATH: install a JDK 17 (Debian: default-jdk-headless)`;
  }
  return undefined;
}

/**
 * Compiles every module in order. `gradle` replaces the text of named build files (absolute paths),
 * so a check can plant a fault without touching the project.
 */
export function compileShells(gradle: Record<string, string> = {}): CompileResult {
  const work = mkdtempSync(join(tmpdir(), 'mzw-shell-compile-'));
  try {
    const stubClasses = new Map<string, string>();
    const stubsOf = (artifact: string): string | undefined => {
      const source = join(STUBS, artifact);
      if (!existsSync(source)) return undefined;
      let out = stubClasses.get(artifact);
      if (out) return out;
      out = join(work, 'stubs', artifact);
      const deps = artifact === 'android' ? [] : [stubsOf('android') as string];
      const r = run('javac', ['-nowarn', '-d', out, '-cp', deps.join(delimiter), ...javaFiles(source)]);
      if (r.status !== 0) throw new Error(`stubs ${artifact} do not compile:\n${r.output}`);
      stubClasses.set(artifact, out);
      return out;
    };
    const android = stubsOf('android') as string;

    /** A module's output as its dependents see it: its classes, and its real sources for Kotlin. */
    interface Output {
      classes: string;
      signatures?: string;
    }
    /** Per built module: its own output and its `api` dependencies', transitively. */
    const exported = new Map<string, Output[]>();

    for (const [name, module] of Object.entries(MODULES)) {
      const deps = module.gradle.flatMap((file) =>
        gradleDependencies(gradle[file] ?? readFileSync(file, 'utf8')),
      );
      const visible: Output[] = [{ classes: android }];
      const api: Output[] = [];
      for (const dep of deps) {
        const stub = dep.name.startsWith(':') ? undefined : stubsOf(dep.name);
        const outputs = dep.name.startsWith(':')
          ? (exported.get(dep.name.slice(1)) ?? [])
          : stub
            ? [{ classes: stub }]
            : [];
        visible.push(...outputs);
        if (dep.scope === 'api') api.push(...outputs);
      }
      const out = join(work, 'modules', name);
      mkdirSync(out, { recursive: true });
      if (module.kotlin) {
        // Kotlin reads the dependencies' real Java sources for their declarations, and nothing more.
        const r = run(KOTLINC, [
          module.kotlin,
          ...visible.flatMap((o) => (o.signatures ? [o.signatures] : [])),
          '-cp',
          visible.flatMap((o) => (o.signatures ? [] : [o.classes])).join(delimiter),
          '-d',
          out,
          '-jvm-target',
          '17',
          '-nowarn',
        ]);
        if (r.status !== 0) return { ok: false, module: name, messages: r.output };
        // The Kotlin Gradle plugin puts the standard library on the module's `api`.
        api.push({ classes: KOTLIN_STDLIB });
      }
      if (module.java?.length) {
        const r = run('javac', [
          '-nowarn',
          '-proc:none',
          '-implicit:none',
          '-d',
          out,
          '-cp',
          [out, ...visible.map((o) => o.classes)].join(delimiter),
          '-sourcepath',
          (module.sourcepath ?? []).join(delimiter),
          ...module.java,
        ]);
        if (r.status !== 0) return { ok: false, module: name, messages: r.output };
      }
      exported.set(name, [{ classes: out, signatures: module.signatures }, ...api]);
    }
    return { ok: true, messages: '' };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
