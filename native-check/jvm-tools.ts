/**
 * The JVM tools that check our native code here, where no Gradle build runs: a JDK (java and
 * javac, 17 or later) and the Kotlin compiler of the version React Native's Gradle build uses,
 * which `bash .ci/run` fetches from the npm registry's kotlin-compiler package into a cache
 * folder outside the checkout. A missing tool throws with what to install.
 */
import { existsSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

import { findOnPath, isExecutableFile } from '../toolkit/executables';
import { projectRoot } from '../toolkit/project-root';

export interface JvmTools {
  java: string;
  javac: string;
  kotlinc: string;
  /** The Kotlin standard library the compiled modules run with. */
  kotlinStdlib: string;
}

/** The Kotlin version in React Native's version catalog, which the app's Gradle build uses. */
export function kotlinVersion(): string {
  const catalog = readFileSync(
    join(projectRoot, 'node_modules/react-native/gradle/libs.versions.toml'),
    'utf8',
  );
  const version = /^kotlin\s*=\s*"([^"]+)"/m.exec(catalog)?.[1];
  if (!version) throw new Error("React Native's version catalog names no Kotlin version");
  return version;
}

/** Where `.ci/run` unpacks kotlin-compiler: the package's folder holds bin/ and lib/. */
export function kotlinCompilerFolder(version: string, env = process.env): string {
  const cache = env.XDG_CACHE_HOME || join(homedir(), '.cache');
  return join(cache, 'nuvaro-ci', `kotlin-compiler-${version}`, 'package');
}

/** JAVA_HOME's, or else the first on PATH. */
function javaTool(name: 'java' | 'javac', env: NodeJS.ProcessEnv): string | null {
  const fromHome = env.JAVA_HOME ? join(env.JAVA_HOME, 'bin', name) : null;
  return fromHome && isExecutableFile(fromHome) ? fromHome : findOnPath([name], env);
}

/** The JDK's java and javac; throws with what to install when there is none. */
export function findJdk(env = process.env): Pick<JvmTools, 'java' | 'javac'> {
  const java = javaTool('java', env);
  const javac = javaTool('javac', env);
  if (!java || !javac) {
    throw new Error(
      'No JDK found (java and javac, 17 or later, on PATH or in JAVA_HOME). ' +
        'Install one, e.g. `apt-get install openjdk-17-jdk-headless`, or run `bash .ci/run`, which does.',
    );
  }
  return { java, javac };
}

/** The JDK and the Kotlin compiler; throws with what to install when one is missing. */
export function findJvmTools(env = process.env): JvmTools {
  const { java, javac } = findJdk(env);
  const version = kotlinVersion();
  const folder = kotlinCompilerFolder(version, env);
  const kotlinc = join(folder, 'bin', 'kotlinc');
  const kotlinStdlib = join(folder, 'lib', 'kotlin-stdlib.jar');
  if (!existsSync(kotlinc) || !existsSync(kotlinStdlib)) {
    throw new Error(
      `The Kotlin compiler ${version} is not in ${folder}. \`bash .ci/run\` fetches it; or by hand: ` +
        `mkdir -p ${join(folder, '..')} && cd ${join(folder, '..')} && ` +
        `npm pack kotlin-compiler@${version} && tar -xzf kotlin-compiler-${version}.tgz`,
    );
  }
  return { java, javac, kotlinc, kotlinStdlib };
}
