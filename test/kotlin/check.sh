#!/usr/bin/env bash
# The app's Kotlin, checked without an Android SDK, with kotlinc 2.2.0 (React Native 0.88's), from the
# devDependency kotlin-compiler:
#   1. the whole module compiles against expo-modules-core's real module DSL (the files named in
#      real-files.txt, from node_modules) over stand-ins for the layers beneath it (expo-stubs/), and
#      against stubs of the Android classes it uses (android-stubs/), with the SDK's signatures and
#      nullability. A class or member the stubs lack fails as "unresolved reference": add it there,
#      with the SDK's real signature.
#   2. the module's plain Kotlin (the files that import nothing of Android, Expo or React Native)
#      runs on the JVM with the tests beside this script (*Test.kt), through kotlin-test's assertions.
# This checks syntax, types and the plain logic; not the Android API beyond the stubs, nor a device.
set -euo pipefail
cd "$(dirname "$0")/../.."
here=test/kotlin
kotlin=node_modules/kotlin-compiler
kotlinc=$kotlin/bin/kotlinc
lib=$kotlin/lib
command -v java >/dev/null || { echo "The Kotlin checks need Java 17 or later (java is not on PATH)" >&2; exit 1; }
[ -x "$kotlinc" ] || chmod +x "$kotlin"/bin/*
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
module=modules/tarlen-platform/android/src/main/java

core=node_modules/expo-modules-core/android/src
while read -r file; do
  mkdir -p "$work/real/$(dirname "$file")"
  cp "$core/$file" "$work/real/$file" || { echo "expo-modules-core has no $file any more: update $here/real-files.txt" >&2; exit 1; }
done <"$here/real-files.txt"
javac -nowarn -d "$work/android" $(find "$here/android-stubs" -name '*.java') "$work/real/main/java/expo/modules/core/interfaces/DoNotStrip.java"
"$kotlinc" -nowarn -cp "$work/android:$lib/kotlinx-coroutines-core-jvm.jar" -d "$work/expo" \
  $(find "$work/real" "$here/expo-stubs" -name '*.kt') 2>&1 | grep -v '^warning' || true
"$kotlinc" -Werror -cp "$work/android:$work/expo:$lib/kotlinx-coroutines-core-jvm.jar" -d "$work/module" $(find "$module" -name '*.kt')
echo "Kotlin: the module compiles ($(find "$work/module" -name '*.class' | wc -l) classes)"

plain=$(grep -L -E '^import (android|androidx|expo|com\.facebook)\.' $(find "$module" -name '*.kt'))
"$kotlinc" -Werror -cp "$lib/kotlin-test.jar" -d "$work/tests" $plain "$here"/*.kt
# A small heap, so that a file that is decoded whole rather than a buffer at a time runs out of it.
java -Xmx32m -cp "$work/tests:$lib/kotlin-stdlib.jar:$lib/kotlin-test.jar" app.tarlen.platform.TestsKt
