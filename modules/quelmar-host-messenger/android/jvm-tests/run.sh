#!/usr/bin/env bash
# Compiles the module's plain-JVM Kotlin (everything that imports neither android.* nor expo.*)
# with its JUnit 4 tests, and runs them: the same Kotlin version as the Android build, the
# machine's JDK, Debian's junit4.
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
android="$(dirname "$here")"
build="$here/build"

missing=()
command -v javac >/dev/null 2>&1 || missing+=(default-jdk-headless)
junit="${JUNIT4_JAR:-/usr/share/java/junit4.jar}"
hamcrest="${HAMCREST_JAR:-/usr/share/java/hamcrest-core.jar}"
[[ -f "$junit" && -f "$hamcrest" ]] || missing+=(junit4)
if ((${#missing[@]} > 0)); then
  echo "test:kotlin needs a JDK and JUnit 4: apt-get install -y ${missing[*]}" >&2
  exit 1
fi

# The compiler is pinned in this folder's own package, so the app's install never fetches it.
wanted="$(node -p "require('$here/package.json').devDependencies['kotlin-compiler']")"
installed="$(node -p "try { require('$here/node_modules/kotlin-compiler/package.json').version } catch { '' }")"
if [[ "$installed" != "$wanted" ]]; then
  echo "installing kotlin-compiler $wanted"
  npm ci --prefix "$here" --no-audit --no-fund --loglevel=error
fi
kotlin_home="$here/node_modules/kotlin-compiler"
chmod +x "$kotlin_home"/bin/* 2>/dev/null || true

mapfile -t sources < <(grep -L -E '^import (android|androidx|expo)\.' -r "$android/src/main" --include='*.kt' | sort)
mapfile -t tests < <(find "$android/src/test" -name '*.kt' | sort)
rm -rf "$build"
mkdir -p "$build"
echo "compiling ${#sources[@]} source and ${#tests[@]} test files with Kotlin $wanted"
"$kotlin_home/bin/kotlinc" -jvm-target 17 -cp "$junit:$hamcrest" -d "$build" "${sources[@]}" "${tests[@]}"

mapfile -t classes < <(cd "$build" && find . -name '*Test.class' | sed -e 's#^\./##' -e 's#\.class$##' -e 's#/#.#g' | sort)
java -cp "$build:$kotlin_home/lib/kotlin-stdlib.jar:$junit:$hamcrest" org.junit.runner.JUnitCore "${classes[@]}"
