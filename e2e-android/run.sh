#!/usr/bin/env bash
# Drives the installed development build on a running emulator through the flows in flows/, and
# checks after each step what reached the platform simulator. Needs adb with one device, maestro,
# curl, jq, and the simulator listening at SIM_URL (the app built for APP_ORIGIN). Any failed flow or
# check stops the run with a non-zero exit.
set -euo pipefail

here=$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)
# shellcheck source=lib.sh
source "$here/lib.sh"

: "${ARTIFACTS:=$here/../artifacts/android}"
mkdir -p "$ARTIFACTS/screenshots" "$ARTIFACTS/maestro"
flows="$here/flows"

flow() {
  local name=$1
  shift
  note "flow $name"
  # Screenshots land in the working directory of the run.
  (cd "$ARTIFACTS/screenshots" && maestro test --no-ansi --debug-output "$ARTIFACTS/maestro/$name" "$@" "$flows/$name.yaml") ||
    fail "flow $name failed (screens and hierarchy in $ARTIFACTS/maestro/$name)"
}

command -v maestro >/dev/null || fail "maestro is not on the PATH"
[[ "$("$ADB" get-state)" == device ]] || fail "no device for adb"
"$ADB" shell pm path "$APP_ID" >/dev/null || fail "$APP_ID is not installed"
sim_get versions >/dev/null || fail "no simulator at $SIM_URL"
# The backend names the installed version, so that no update dialog covers the screens.
installed=$(installed_version)
versions() { sim_post versions "$(jq -cn --arg c "$1" --arg r "$2" '{current: $c, required: $r}')" >/dev/null; }

sim_reset
versions "$installed" "$installed"

note "first use: the sign-in link opened as an app link"
new_user=first.walker@example.com
flow 01_first_use_to_link_sent -e EMAIL="$new_user"
link=$(app_link_for "$new_user" /)
open_app_link "$link"
flow 02_app_link_signs_in -e EMAIL="$new_user"
check_autologin "$new_user"
check_first_load "$new_user"
device=$(device_id_of "$new_user")

note "cold start with a stored session, and the back key over a dialog"
sim_clear_log
versions 99.0.0 "$installed"
flow 04_cold_start_update_dialog -e EMAIL="$new_user"
expect_app_in_front
check_cold_start "$new_user"
versions "$installed" "$installed"

note "platform links, the web view's history, and links that leave the app"
sim_clear_log
flow 05_cold_start_signed_in -e EMAIL="$new_user"
check_cold_start "$new_user"
flow 06_platform_link_and_history -e EMAIL="$new_user"
check_platform_load "$new_user" /links
check_platform_load "$new_user" /tours/42
# At the start of its history, back leaves the app.
"$ADB" shell input keyevent KEYCODE_BACK
expect_app_not_in_front
flow 07_outside_link -e EMAIL="$new_user"
expect_left_app_for https://maps.google.com/kestrova
flow 08_tel_link -e EMAIL="$new_user"
expect_left_app_for tel:+34911234567

note "the page bridge: location while in use"
flow 09_location_permission -e EMAIL="$new_user"
[[ "$(permission_granted android.permission.ACCESS_FINE_LOCATION)" == true ]] ||
  [[ "$(permission_granted android.permission.ACCESS_COARSE_LOCATION)" == true ]] ||
  fail "no location permission granted after the prompt"
[[ "$(permission_granted android.permission.ACCESS_BACKGROUND_LOCATION)" != true ]] ||
  fail "background location granted, though only while in use was chosen"
check_platform_load "$new_user" /bridge

note "the web session: no page chooses it, whatever it asks for and however"
sim_clear_log
open_app_link "$APP_ORIGIN/__control/probe/session"
flow 14_session_probe
check_session_probe "$new_user" probe.other@example.com

note "push messages in the foreground: three notifications under one summary, the oldest tapped"
flow 11_foreground_notification -e EMAIL="$new_user"
stamp=$(date +%s)
titles=()
for tour in 42 43 44; do
  titles+=("Kestrova check $stamp tour $tour")
  post_push_message "${titles[-1]}" "A tour starts near you" "$APP_ORIGIN/tours/$tour"
done
check_notification_group "${titles[@]}"
sim_clear_log
"$ADB" shell cmd statusbar expand-notifications
flow 13_tap_oldest_notification -e EMAIL="$new_user" -e TITLE="${titles[0]}"
check_platform_load "$new_user" /tours/42

note "log-out back to the intro"
flow 10_log_out -e EMAIL="$new_user"
check_logout "$device"

note "first use: the mailed link opened outside the app"
sim_reset
versions "$installed" "$installed"
mail_user=second.walker@example.com
flow 01_first_use_to_link_sent -e EMAIL="$mail_user"
mailed=$(outbox_link "$mail_user")
open_mailed_link_elsewhere "$mailed"
flow 03_mailed_link_signs_in -e EMAIL="$mail_user"
check_mailed_sign_in "$mail_user"
check_first_load "$mail_user"

note "first use: the mailed link tapped on this phone"
sim_reset
versions "$installed" "$installed"
phone_user=third.walker@example.com
flow 01_first_use_to_link_sent -e EMAIL="$phone_user"
mailed=$(outbox_link "$phone_user")
# A tap on it in a mail app is a VIEW intent, which the system hands to the app.
open_app_link "$(on_app_origin "$mailed")"
flow 12_mailed_link_tapped_on_phone -e EMAIL="$phone_user"
check_mailed_sign_in "$phone_user"
check_first_load "$phone_user"

note "all flows passed"
