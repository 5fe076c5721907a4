#!/usr/bin/env bash
# The emulator job's script (run inside reactivecircus/android-emulator-runner): starts the platform
# simulator on this machine, installs the APK, records logcat, runs run.sh, and stops what it started.
set -euo pipefail

here=$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)
: "${APK:?APK names the development build to install}"
: "${ARTIFACTS:?ARTIFACTS names the folder for logs and screenshots}"
: "${SIMULATOR_PORT:=8080}"
export SIM_URL="http://127.0.0.1:$SIMULATOR_PORT" ARTIFACTS
source "$here/lib.sh"
mkdir -p "$ARTIFACTS"

pids=()
cleanup() {
  local pid
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done
}
trap cleanup EXIT

# The emulator reaches this machine's loopback as 10.0.2.2, so the simulator listens on loopback.
(cd "$here/.." && exec node_modules/.bin/tsx simulator/main.ts) >"$ARTIFACTS/simulator.log" 2>&1 &
pids+=($!)
for _ in $(seq 1 60); do
  sim_get versions >/dev/null 2>&1 && break
  sleep 1
done
sim_get versions >/dev/null || fail "the simulator did not start (see simulator.log)"

adb wait-for-device
# Root for the push messages, now: restarting adbd as root later would cut the logcat below.
if [[ -z "$(root_kind)" ]]; then
  adb root >/dev/null && adb wait-for-device
  [[ -n "$(root_kind)" ]] || echo "no root on the device: the push message step will fail"
fi
adb logcat -c || true
adb logcat -v threadtime >"$ARTIFACTS/logcat.txt" 2>&1 &
pids+=($!)

# The emulator's own view of the simulator, Host header as the app's requests carry it.
if adb shell 'command -v nc' >/dev/null 2>&1; then
  answer=$(adb shell "printf 'GET /__control/versions HTTP/1.0\r\nHost: 10.0.2.2:$SIMULATOR_PORT\r\n\r\n' | nc -w 5 10.0.2.2 $SIMULATOR_PORT" | tr -d '\r' | head -n 1)
  [[ "$answer" == *" 200 "* ]] || fail "the emulator cannot reach the simulator at 10.0.2.2:$SIMULATOR_PORT (answer: ${answer:-none})"
  echo "ok: the emulator reaches the simulator ($answer)"
else
  echo "no nc on the device: reachability is checked by the first flow"
fi

adb install -r "$APK"
bash "$here/run.sh"
