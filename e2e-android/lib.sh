#!/usr/bin/env bash
# Helpers for the device flows, sourced by run.sh: the platform simulator's control API as the host
# sees it, assertions on what reached it (curl + jq; each fails the run with what it found), and adb.
set -euo pipefail

: "${SIM_URL:=http://127.0.0.1:8080}"   # the simulator, from this machine
: "${APP_ORIGIN:=http://10.0.2.2:8080}" # the platform origin the app was built with (the emulator's host)
: "${APP_ID:=com.kestrova.app}"
: "${ADB:=adb}"

fail() {
  # "::error::" makes an annotation on GitHub Actions; elsewhere it is a plain prefix.
  echo "::error::$*" >&2
  exit 1
}

note() { echo "--- $*"; }

sim_get() { curl -fsS --max-time 10 "$SIM_URL/__control/$1"; }

sim_post() {
  curl -fsS --max-time 10 -X POST -H 'Content-Type: application/json' --data "${2:-{\}}" "$SIM_URL/__control/$1"
}

sim_reset() { sim_post reset '{}' >/dev/null; }
sim_clear_log() { sim_post log/clear '{}' >/dev/null; }

# jq definitions over one logged request: its path, query pairs (percent-decoded), headers by name
# (HTTP header names are case-insensitive; the log keeps them as sent).
JQ_DEFS='
def urldecode: reduce scan("%[0-9A-Fa-f]{2}|[^%]+|%") as $p ("";
  . + (if ($p | length) == 3 and ($p | startswith("%"))
       then ([$p[1:] | ascii_downcase | explode[] | if . >= 97 then . - 87 else . - 48 end] | [.[0] * 16 + .[1]] | implode)
       else $p end));
def path: .target | sub("\\?.*$"; "");
def query: (.target | capture("\\?(?<q>.*)$").q // "")
  | if . == "" then [] else split("&") | map(split("=") | {key: (.[0] | gsub("\\+"; " ") | urldecode), value: (.[1:] | join("=") | gsub("\\+"; " ") | urldecode)}) end;
def qv($k): [query[] | select(.key == $k) | .value] | first;
def header($n): [.headers[] | select(.[0] | ascii_downcase == ($n | ascii_downcase)) | .[1]] | first;
def has_header($n): any(.headers[]; .[0] | ascii_downcase == ($n | ascii_downcase));
def brief: "#\(.seq) \(.kind) \(.method) \(.target | .[0:90]) -> \(.status)";
def device_of($email): [.tokens[] | select(.email == $email) | .deviceId] | last;
'

# Runs a jq program over {log, tokens}; every line it prints is a problem. None: the check passes.
# Usage: expect_none "what is checked" 'jq program' [jq options...]
expect_none() {
  local what=$1 program=$2
  shift 2
  local log tokens problems
  log=$(sim_get log) || fail "$what: the simulator's log cannot be read at $SIM_URL"
  tokens=$(sim_get device_tokens) || fail "$what: the simulator's device tokens cannot be read"
  problems=$(jq -rn --argjson log "$log" --argjson tokens "$tokens" "$@" \
    "$JQ_DEFS {log: \$log, tokens: \$tokens} | $program") || fail "$what: the check itself failed (jq)"
  if [[ -n "$problems" ]]; then
    echo "FAILED: $what" >&2
    echo "$problems" | sed 's/^/  /' >&2
    echo "  the simulator's log:" >&2
    jq -rn --argjson log "$log" "$JQ_DEFS \$log[] | brief" | tail -n 30 | sed 's/^/    /' >&2
    fail "$what"
  fi
  echo "ok: $what"
}

# The device id the simulator issued the e-mail's newest device token for.
device_id_of() {
  local id
  id=$(sim_get device_tokens | jq -r --arg email "$1" '[.[] | select(.email == $email) | .deviceId] | last // ""')
  [[ -n "$id" ]] || fail "no device token was issued for $1"
  echo "$id"
}

# The newest sign-in link the outbox holds for an address.
outbox_link() {
  local link
  link=$(sim_get outbox | jq -r --arg to "$1" '[.[] | select(.to == $to and .kind == "magicLink")] | last | .link // ""')
  [[ -n "$link" ]] || fail "the outbox holds no sign-in link for $1"
  echo "$link"
}

# Opens a mailed sign-in link as a browser elsewhere does (the app never reads it then): the
# platform's page must confirm it.
open_mailed_link_elsewhere() {
  local page
  page=$(curl -fsS --max-time 10 "$1") || fail "opening $1 failed"
  grep -q 'Sign-in link confirmed' <<<"$page" || fail "the mailed link was not accepted"
}

# A link of the simulator moved onto the origin the app knows the platform by (the simulator names
# itself by the address it listens on, which is not the emulator's name for it).
on_app_origin() {
  local rest
  rest=$(printf '%s' "$1" | sed -E 's#^https?://[^/]+##')
  [[ "$rest" == /* ]] || fail "not an absolute link of the simulator: $1"
  echo "$APP_ORIGIN$rest"
}

# An app link with a one-time sign-in for the address, on the app's origin.
app_link_for() {
  local body url
  body=$(jq -cn --arg email "$1" --arg path "${2:-/}" '{email: $email, path: $path}')
  url=$(sim_post app_link "$body" | jq -r '.url // ""')
  [[ -n "$url" ]] || fail "the simulator made no app link for $1"
  on_app_origin "$url"
}

# --- checks of what reached the backend ---

# The web view's first load after a sign-in: the site's home with "auth" (the device token the
# backend issued for this address), "device_id" and "locale", and both device headers.
check_first_load() {
  expect_none "first load of the site for $1 carries auth, device_id, locale and both X_KS_ headers" '
    device_of($email) as $device
    | ([.tokens[] | select(.email == $email) | .token]) as $mine
    | [.log[] | select(.kind == "page" and .method == "GET" and path == "/" and (qv("auth") as $a | $mine | index($a)))] as $loads
    | if ($mine | length) == 0 then "no device token was issued for \($email)"
      elif ($loads | length) == 0 then "no GET / with auth = a device token of \($email) reached the backend"
      else $loads[0]
        | (if (query | map(.key)) != ["auth", "device_id", "locale"] then "query keys are \(query | map(.key)), not auth, device_id, locale" else empty end),
          (if qv("device_id") != $device then "device_id \(qv("device_id")) is not the signed-in device \($device)" else empty end),
          (if header("X_KS_DEVICE_ID") != $device then "X_KS_DEVICE_ID is \(header("X_KS_DEVICE_ID")), not \($device)" else empty end),
          (if has_header("X_KS_FIREBASE_TOKEN") | not then "no X_KS_FIREBASE_TOKEN header" else empty end)
      end' --arg email "$1"
}

# The app link's automatic sign-in: its GET with the device headers, answered with a device token.
check_autologin() {
  expect_none "the app link signed $1 in (autologinProcess with the device headers)" '
    device_of($email) as $device
    | [.log[] | select(.kind == "autologinProcess")] as $calls
    | if ($calls | length) != 1 then "\($calls | length) autologinProcess requests, not 1"
      else $calls[0]
        | (if .status != 200 then "autologinProcess answered \(.status)" else empty end),
          (if (qv("auth") // "") == "" then "autologinProcess without auth" else empty end),
          (if header("X_KS_DEVICE_ID") != $device then "X_KS_DEVICE_ID \(header("X_KS_DEVICE_ID")) is not the device signed in (\($device))" else empty end),
          (if has_header("X_KS_FIREBASE_TOKEN") | not then "no X_KS_FIREBASE_TOKEN header" else empty end)
      end' --arg email "$1"
}

# The mailed link: the request for it names the address and the device, and the link-sent screen's
# checks ended with the device token.
check_mailed_sign_in() {
  expect_none "the mailed link signed $1 in (startLoginPasswordlessProcess, checkLogintoken until 200)" '
    [.log[] | select(.kind == "startLoginPasswordlessProcess")] as $starts
    | [.log[] | select(.kind == "checkLogintoken")] as $checks
    | device_of($email) as $device
    | if ($starts | length) != 1 then "\($starts | length) startLoginPasswordlessProcess requests, not 1"
      else ($starts[0].body | fromjson? // {}) as $body
        | (if $body.user_login.email != $email then "the link was asked for \($body.user_login.email), not \($email)" else empty end),
          (if $body.user_login.device_id != $device then "the request named device \($body.user_login.device_id), not \($device)" else empty end),
          (if ($checks | length) == 0 then "no checkLogintoken request"
           elif ($checks | last | .status) != 200 then "the last checkLogintoken answered \($checks | last | .status)"
           elif ($checks | last | qv("device_id")) != $device then "checkLogintoken for device \($checks | last | qv("device_id"))"
           else empty end)
      end' --arg email "$1"
}

# A platform page the user reached inside the site: loaded with both device headers of the device.
check_platform_load() {
  expect_none "the platform link to $2 carries both device headers" '
    device_of($email) as $device
    | [.log[] | select(.kind == "page" and .method == "GET" and path == $path)] as $loads
    | if ($loads | length) == 0 then "no GET \($path) reached the backend"
      elif ($loads | any(header("X_KS_DEVICE_ID") == $device and has_header("X_KS_FIREBASE_TOKEN")) | not)
      then "no GET \($path) with X_KS_DEVICE_ID = \($device) and X_KS_FIREBASE_TOKEN; sent: \($loads | map(.headers | map(.[0])))"
      else empty end' --arg email "$1" --arg path "$2"
}

# The session probe (/__control/probe/session) signed in as $1: no page request reached the backend
# with a device token of $2 as "auth", the probe's plain fetch did (so its requests were made), and
# the tour it links to opened with $1's own token.
check_session_probe() {
  expect_none "no page chose the web session of $2 while $1 was signed in" '
    ([.tokens[] | select(.email == $other) | .token]) as $theirs
    | ([.tokens[] | select(.email == $email) | .token]) as $mine
    | [.log[] | select(.kind == "page")] as $pages
    | (if ($theirs | length) == 0 then "the probe page was never served (no device token of \($other))" else empty end),
      ($pages[] | select(any(query[]; .key == "auth" and (.value as $v | $theirs | index($v)))) | "a device token of \($other) reached the backend: \(brief)"),
      (if any($pages[]; path == "/tours/10" and qv("probe") == "plain") | not then "the plain fetch of the probe never arrived: did its page run?" else empty end),
      (if any($pages[]; path == "/tours/7" and (qv("auth") as $a | $mine | index($a))) | not then "no GET /tours/7 with a device token of \($email)" else empty end)' \
    --arg email "$1" --arg other "$2"
}

# Log-out from the site: fullLogout for this device, and the backend holds no session of it.
check_logout() {
  expect_none "log-out ended the sessions of device $1" '
    [.log[] | select(.kind == "fullLogout")] as $calls
    | if ($calls | length) == 0 then "no fullLogout request"
      elif ($calls | any(header("X_KS_DEVICE_ID") == $device) | not) then "fullLogout without X_KS_DEVICE_ID = \($device)"
      else empty end,
      (if any(.tokens[]; .deviceId == $device) then "the device still has a session" else empty end)' --arg device "$1"
}

# A cold start with a stored session: no sign-in request at all, the version check, and the site's
# home loaded with the stored device token and both headers. Expects the log cleared before the start.
check_cold_start() {
  expect_none "cold start of $1: the stored session opens the site, with no sign-in" '
    device_of($email) as $device
    | ([.tokens[] | select(.email == $email) | .token]) as $mine
    | [.log[] | select(.kind | IN("startLoginPasswordlessProcess", "checkLogintoken", "startLoginProcess", "signInWithGoogle", "autologinProcess"))] as $signins
    | (if ($signins | length) > 0 then "sign-in requests after the start: \($signins | map(brief))" else empty end),
      (if any(.log[]; .kind == "checkLatestVersion" and qv("device_os") == "android") | not then "no checkLatestVersion?device_os=android" else empty end),
      (if any(.log[]; .kind == "page" and .method == "GET" and path == "/" and (qv("auth") as $a | $mine | index($a)) and header("X_KS_DEVICE_ID") == $device and has_header("X_KS_FIREBASE_TOKEN")) | not
       then "no GET / with the stored device token and both headers" else empty end)' --arg email "$1"
}

# --- the device ---

# Under pipefail a reader that stops early (`head -n 1`, `grep -q`, `grep -m1`) can kill the writer
# before it with SIGPIPE (exit 141), which fails the pipeline: every reader here reads to the end.

# The package of the activity in front.
foreground_package() {
  "$ADB" shell dumpsys activity activities | tr -d '\r' |
    sed -n -E 's/.*(topResumedActivity|mResumedActivity|ResumedActivity)[:=] *ActivityRecord\{[^ ]+ [^ ]+ ([^/ ]+)\/.*/\2/p' | sed -n 1p
}

# How many times, every half second, a check of what is in front looks (FRONT_WAIT_S, 10 s).
front_tries() { echo $((${FRONT_WAIT_S:-10} * 2)); }

# The package Android hands a VIEW of the address to ("android" for its chooser).
handler_package() {
  "$ADB" shell cmd package resolve-activity --brief -a android.intent.action.VIEW \
    -c android.intent.category.BROWSABLE -d "'$1'" | tr -d '\r' | tail -n 1 | grep '/' | cut -d/ -f1
}

# After a tap on a link that leaves the app: the app that takes the address is in front, not ours.
expect_left_app_for() {
  local uri=$1 expected front i
  expected=$(handler_package "$uri") || true
  [[ -n "$expected" ]] || fail "no app on the device takes $uri"
  [[ "$expected" != "$APP_ID" ]] || fail "the app itself takes $uri"
  for ((i = 0; i <= $(front_tries); i++)); do
    front=$(foreground_package)
    [[ "$front" == "$expected" ]] && {
      echo "ok: $uri left the app for $front"
      return 0
    }
    if ((i < $(front_tries))); then sleep 0.5; fi
  done
  fail "after the link to $uri, ${front:-nothing} is in front, not $expected"
}

expect_app_in_front() {
  local front
  front=$(foreground_package)
  [[ "$front" == "$APP_ID" ]] || fail "$APP_ID is not in front (${front:-nothing} is)"
  echo "ok: $APP_ID in front"
}

expect_app_not_in_front() {
  local front i
  for ((i = 0; i <= $(front_tries); i++)); do
    front=$(foreground_package)
    [[ -n "$front" && "$front" != "$APP_ID" ]] && {
      echo "ok: the app left ($front in front)"
      return 0
    }
    if ((i < $(front_tries))); then sleep 0.5; fi
  done
  fail "$APP_ID is still in front"
}

# Opens a link in the app as the system delivers an app link. The component is named: a development
# build's intent filter is for https, and its platform origin is http.
open_app_link() {
  local url=$1 out
  # The address goes through the device's shell: only the characters a simulator link has.
  [[ "$url" =~ ^https?://[A-Za-z0-9._:/?\&=%~-]+$ ]] || fail "refusing to pass $url to the device's shell"
  out=$("$ADB" shell "am start -W -a android.intent.action.VIEW -d '$url' -n $APP_ID/.MainActivity" | tr -d '\r')
  echo "$out"
  grep -q '^Status: ok' <<<"$out" || fail "am start did not deliver $url"
  if grep -q '^Error' <<<"$out"; then fail "am start: $out"; fi
}

# A permission of the app as the package manager holds it: true or false (nothing: not listed).
permission_granted() {
  "$ADB" shell dumpsys package "$APP_ID" | tr -d '\r' |
    awk -v name="$1: granted=" '
      !done && index($0, name) && substr($0, 1, index($0, name) - 1) ~ /^ +$/ {
        value = substr($0, index($0, name) + length(name)); sub(/[^a-z].*$/, "", value); print value; done = 1
      }'
}

# The version name of the installed app.
installed_version() {
  local name
  name=$("$ADB" shell dumpsys package "$APP_ID" | tr -d '\r' | sed -n -E 's/^ +versionName=(.*)$/\1/p' | sed -n 1p)
  [[ -n "$name" ]] || fail "no version name for $APP_ID"
  echo "$name"
}

# --- push messages and the app's notifications ---

# Whether the device's shell can be root: "su" (the emulator's Google APIs image has su), "adbd"
# (adbd runs as root) or nothing.
root_kind() {
  if [[ "$("$ADB" shell su 0 id -u 2>/dev/null | tr -d '\r')" == 0 ]]; then
    echo su
  elif [[ "$("$ADB" shell id -u 2>/dev/null | tr -d '\r')" == 0 ]]; then
    echo adbd
  fi
}

# The device's shell as root, for what only the system may do. It never restarts adbd as root
# (`adb root`): that would cut every adb connection, ci.sh's logcat among them; ci.sh does it, if
# need be, before it starts anything.
device_root() {
  case "$(root_kind)" in
    su) "$ADB" shell su 0 "$@" ;;
    adbd) "$ADB" shell "$@" ;;
    *) fail "no root on the device (no su, adbd not root): the push message cannot be handed to the app" ;;
  esac
}

# Hands a push message with a notification part and the data entry "url" to the push library's
# receiver in the app, as Google Play services does (only the system may send it that broadcast).
# With the app in front, the library passes it to the app, which posts the notification itself.
post_push_message() {
  local title=$1 body=$2 url=$3 value out
  for value in "$title" "$body" "$url"; do
    # The values go through the device's shell: only the characters these messages have.
    [[ "$value" =~ ^[A-Za-z0-9\ .,:/?\&=%~_-]+$ ]] || fail "refusing to pass '$value' to the device's shell"
  done
  out=$(device_root am broadcast -a com.google.android.c2dm.intent.RECEIVE \
    -n "$APP_ID/io.invertase.firebase.messaging.ReactNativeFirebaseMessagingReceiver" \
    --es google.message_id "kestrova-check-$RANDOM$RANDOM" --es gcm.n.e 1 \
    --es gcm.n.title "'$title'" --es gcm.n.body "'$body'" --es url "'$url'" | tr -d '\r')
  echo "$out"
  grep -q 'Broadcast completed' <<<"$out" || fail "the push message was not delivered: $out"
}

# The lines of the app's notification with this title, as the notification service lists it
# (`dumpsys notification`: one "NotificationRecord(" line and its indented lines per notification).
notification_record() {
  local dump
  dump=$("$ADB" shell dumpsys notification --noredact | tr -d '\r') || return 1
  awk -v pkg="pkg=$APP_ID " -v title="($1)" '
      function flush() {
        if (inrec && found && !done) { printf "%s", block; done = 1 }
      }
      /^ *$/ { next }
      { match($0, /^ */); indent = RLENGTH }
      /^ *NotificationRecord\(/ {
        flush(); if (done) exit
        block = $0 "\n"; inrec = index($0, pkg) > 0; found = 0; next
      }
      inrec && indent <= 2 { flush(); if (done) exit; inrec = 0; next }
      inrec {
        block = block $0 "\n"
        # The title among the extras, after its class ("String", or a CharSequence of another kind).
        if ($1 ~ /^android\.title=/ && substr($0, length($0) - length(title) + 1) == title) found = 1
      }
      END { flush() }' <<<"$dump"
}

# Whether a record has a notification flag: its value (hex, as Android up to 15 prints it) or its
# name (as later versions print it, "AUTO_CANCEL|GROUP_SUMMARY").
record_has_flag() {
  local record=$1 bit=$2 name=$3 value
  while read -r value; do
    if [[ "$value" =~ ^0x[0-9a-fA-F]+$ ]]; then
      ((16#${value#0x} & bit)) && return 0
    elif [[ "|$value|" == *"|$name|"* ]]; then
      return 0
    fi
  done < <(grep -oE '(^|[ (])flags=[^ )]+' <<<"$record" | sed -E 's/^.?flags=//')
  return 1
}

# The app's records in its group that carry the summary flag, one "NotificationRecord(" line each.
group_summaries() {
  local dump group="$APP_ID.notifications" record="" line
  dump=$("$ADB" shell dumpsys notification --noredact | tr -d '\r') || return 1
  # Each of the app's records, its lines followed by an empty one.
  while IFS= read -r line; do
    if [[ -n "$line" ]]; then
      record+="$line"$'\n'
      continue
    fi
    if grep -qE "groupKey=([^ ]*\|g:)?${group//./\\.}([ )]|$)" <<<"$record" &&
      record_has_flag "$record" 0x200 GROUP_SUMMARY; then
      head -n 1 <<<"$record"
    fi
    record=""
  done < <(awk -v pkg="pkg=$APP_ID " '
      function flush() { if (inrec) printf "%s\n", block; inrec = 0 }
      /^ *$/ { next }
      { match($0, /^ */); indent = RLENGTH }
      /^ *NotificationRecord\(/ { flush(); block = $0 "\n"; inrec = index($0, pkg) > 0; next }
      inrec && indent <= 2 { flush(); next }
      inrec { block = block $0 "\n" }
      END { flush() }' <<<"$dump")
}

# The foreground notifications the app posted for messages with these titles: each a child of the
# app's group (not its summary, which would hide the others in the shade), on the app's channel,
# dismissed on tap; and the group has exactly one summary. Waits up to NOTIFICATION_WAIT_S (20)
# seconds for each to be posted.
check_notification_group() {
  local group="$APP_ID.notifications" title record i tries=$((${NOTIFICATION_WAIT_S:-20} * 2)) problems=() summaries count
  for title in "$@"; do
    record=""
    for ((i = 0; i <= tries; i++)); do
      record=$(notification_record "$title") || fail "dumpsys notification failed on the device"
      [[ -n "$record" ]] && break
      if ((i < tries)); then sleep 0.5; fi
    done
    if [[ -z "$record" ]]; then
      echo "FAILED: the notification service lists these of $APP_ID:" >&2
      "$ADB" shell dumpsys notification --noredact | tr -d '\r' | grep -F "pkg=$APP_ID " | sed 's/^ */  /' >&2 ||
        echo "  none" >&2
      fail "no notification titled '$title' was posted"
    fi
    local own=()
    grep -qE "groupKey=([^ ]*\|g:)?${group//./\\.}([ )]|$)" <<<"$record" || own+=("not in the group $group")
    ! record_has_flag "$record" 0x200 GROUP_SUMMARY || own+=("the summary of its group, not a child")
    record_has_flag "$record" 0x10 AUTO_CANCEL || own+=("not dismissed on tap")
    grep -q 'channel=high_importance_channel' <<<"$record" || own+=("not on the channel high_importance_channel")
    if ((${#own[@]} > 0)); then
      echo "FAILED: the notification '$title'; its record:" >&2
      sed 's/^ */    /' <<<"$record" >&2
      problems+=("'$title': $(printf '%s; ' "${own[@]}" | sed 's/; $//')")
    fi
  done
  summaries=$(group_summaries) || fail "dumpsys notification failed on the device"
  count=$(grep -c . <<<"$summaries" || true)
  ((count == 1)) || problems+=("$count summaries in the group $group, not 1")
  if ((${#problems[@]} > 0)); then
    printf '  %s\n' "${problems[@]}" >&2
    fail "the notifications: $(printf '%s. ' "${problems[@]}" | sed 's/\. $//')"
  fi
  echo "ok: $# notifications are children of $group under its one summary, on high_importance_channel"
}
