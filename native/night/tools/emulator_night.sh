#!/usr/bin/env bash
# One night on an emulator, driven with adb as a person would live it: the service switched on,
# a chosen app covered, Back and Home, the screen off and on, and a force stop whose cause the
# morning tells. Run by .github/workflows/android.yml inside the emulator runner (which runs each
# line of its own script alone, so the night lives here):
#   bash native/night/tools/emulator_night.sh path/to/app-release.apk
set -euo pipefail

APK=${1:?the release APK to install}
PACKAGE=app.emberwick
SERVICE=app.emberwick/app.emberwick.night.NightAccessibilityService
BLOCKING_ACTIVITY=app.emberwick.night.BlockingActivity
# The activity manager shortens a class inside its package: app.emberwick/.night.BlockingActivity.
BLOCKING="$PACKAGE/($PACKAGE)?${BLOCKING_ACTIVITY#"$PACKAGE"}"
# A launcher app of the google_apis images that the chooser offers (not home, phone, clock,
# Settings, SMS, emergency or a keyboard).
CHOSEN=${CHOSEN:-com.android.chrome}
CHOSEN_NAME=${CHOSEN_NAME:-Chrome}
# What the morning line adds for a force stop, in the app's own words.
MORNING_CAUSE=${MORNING_CAUSE:-"Emberwick was force-stopped, which switches the service off."}
# 22:30 on an evening (the default evening starts at 22:00), and 07:30 the morning after (it ends
# at 07:00), in the emulator's own zone: toybox date's MMDDhhmmYYYY.ss.
EVENING=060122302026.00
MORNING=060207302026.00

fail() {
  echo "::error::$*"
  exit 1
}
screen_xml() {
  adb shell uiautomator dump /sdcard/emberwick_ui.xml >/dev/null
  adb exec-out cat /sdcard/emberwick_ui.xml
}
# Taps what the selector finds (see native/night/tools/ui_find.js), trying for a few seconds.
tap() {
  local at
  for _ in 1 2 3 4 5; do
    if at=$(screen_xml | node native/night/tools/ui_find.js "$1"); then
      # shellcheck disable=SC2086
      adb shell input tap $at
      sleep 1
      return 0
    fi
    sleep 1
  done
  fail "nothing on the screen matches $1"
}
see() {
  for _ in 1 2 3 4 5; do
    screen_xml | node native/night/tools/ui_find.js "$1" >/dev/null && return 0
    sleep 1
  done
  fail "the screen does not show $1"
}
in_front() {
  adb shell dumpsys activity activities | grep -E 'topResumedActivity|mResumedActivity' | head -1
}
# Taps until the screen shows what the tap should bring: a button stays disabled until the app's
# next poll hears that the service is connected.
tap_until() {
  for _ in 1 2 3 4 5; do
    tap "$1"
    if screen_xml | node native/night/tools/ui_find.js "$2" >/dev/null; then return 0; fi
    sleep 2
  done
  fail "tapping $1 never brought $2"
}
expect_front() {
  for _ in $(seq 1 20); do
    in_front | grep -Eq "$1" && return 0
    sleep 0.5
  done
  fail "$2 (in front: $(in_front))"
}
open_chosen() {
  adb shell monkey -p "$CHOSEN" -c android.intent.category.LAUNCHER 1 >/dev/null
}
open_emberwick() {
  adb shell monkey -p "$PACKAGE" -c android.intent.category.LAUNCHER 1 >/dev/null
  sleep 5
}

adb root >/dev/null
adb wait-for-device
adb shell settings put global auto_time 0
adb shell "date $EVENING" >/dev/null
adb install -r "$APK"
adb shell cmd package resolve-activity --brief -c android.intent.category.LAUNCHER "$CHOSEN" |
  grep -q / || fail "$CHOSEN has no launcher activity on this image"
HOME_APP=$(adb shell cmd package resolve-activity --brief -a android.intent.action.MAIN \
  -c android.intent.category.HOME | tail -1 | cut -d/ -f1 | tr -d '\r')

# The accessibility switch, as Settings would set it.
adb shell settings put secure enabled_accessibility_services "$SERVICE"
adb shell settings put secure accessibility_enabled 1

# The evening: choose the app and start quiet time.
open_emberwick
tap text=Boundaries
tap "text=Selected distractions"
see id=app-chooser
tap "text=$CHOSEN_NAME"
tap "text=Save chosen apps"
tap text=Tonight
tap_until "text^=Start quiet time until" "text=PROTECTION IS ACTIVE"

# A chosen app opened during quiet time is covered; Back and Home go home.
open_chosen
expect_front "$BLOCKING" "the blocking screen did not cover $CHOSEN"
adb shell input keyevent KEYCODE_BACK
expect_front "$HOME_APP/" "Back from the blocking screen did not go home"
open_chosen
expect_front "$BLOCKING" "the blocking screen did not come back over $CHOSEN"
adb shell input keyevent KEYCODE_HOME
expect_front "$HOME_APP/" "Home did not go home"

# The screen off and on over the chosen app: covered again once the person is past the lock.
open_chosen
expect_front "$BLOCKING" "the blocking screen did not cover $CHOSEN before the screen went off"
adb shell input keyevent KEYCODE_SLEEP
sleep 2
adb shell input keyevent KEYCODE_WAKEUP
adb shell wm dismiss-keyguard
expect_front "$BLOCKING" "the chosen app was uncovered after unlocking"

# A force stop: Android switches the service off for good, and the morning says why.
adb shell am force-stop "$PACKAGE"
sleep 2
if adb shell settings get secure enabled_accessibility_services | grep -q "$SERVICE"; then
  fail "Android kept the service switched on after a force stop"
fi
adb shell "date $MORNING" >/dev/null
open_emberwick
see "text*=$MORNING_CAUSE"
echo "one night played on API $(adb shell getprop ro.build.version.sdk | tr -d '\r')"
