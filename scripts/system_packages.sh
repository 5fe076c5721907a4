#!/usr/bin/env bash
# The Debian packages the tests need: Chromium (engine, preview and end-to-end tests) and JDK 17
# (the native compile check). Present: nothing. Missing as root: installed. Missing otherwise: one
# command to run, and a stop before any test starts.
set -euo pipefail

have_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ]
  else
    command -v chromium >/dev/null 2>&1
  fi
}

# In the order test/native/compile.mjs looks: JAVA_HOME, the javac on PATH, Debian's JDK 17.
have_jdk17() {
  local javac
  for javac in ${JAVA_HOME:+"$JAVA_HOME/bin/javac"} "$(command -v javac || true)" \
    "${KESTROVA_JVM_DIR:-/usr/lib/jvm}"/java-17-openjdk*/bin/javac; do
    [ -n "$javac" ] && [ -x "$javac" ] || continue
    case "$("$javac" -version 2>&1)" in "javac 17"*) return 0 ;; esac
  done
  return 1
}

missing() {
  local out=()
  have_chromium || out+=(chromium)
  have_jdk17 || out+=(openjdk-17-jdk-headless)
  echo "${out[@]}"
}

read -r -a need <<<"$(missing)"
[ "${#need[@]}" -eq 0 ] && exit 0

if [ "$(id -u)" -ne 0 ]; then
  echo "The tests need these Debian packages: ${need[*]}. Install them with:" >&2
  echo "  sudo sh -c 'apt-get update && apt-get install -y ${need[*]}'" >&2
  exit 1
fi

echo "installing ${need[*]}" >&2
apt-get update -qq
DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null

read -r -a still <<<"$(missing)"
if [ "${#still[@]}" -ne 0 ]; then
  echo "still missing after apt-get install: ${still[*]}" >&2
  exit 1
fi
