#!/usr/bin/env bash
# Checks the phone projects as far as a machine without the Android SDK, Gradle or Xcode can:
#  1. `cap sync` (Capacitor's CLI on Node 22, network cut off) leaves the committed projects as they are;
#  2. ids, names, permissions, <queries>, Info.plist and project.pbxproj (native-check/check_projects.py);
#  3. the Java of the app and the AIDL interface compile against Capacitor's Android sources and small
#     stubs of the Android types used (native-check/stubs); errors inside Capacitor's own files, which
#     need the real SDK, are left out, and a deliberately broken copy of the plugin must fail;
#  4. the JUnit 4 tests of the billing plugin's plain Java classes.
# Installs its Debian packages with apt-get when run as root (as `npm test` does with chromium).
set -euo pipefail
cd "$(dirname "$0")/.."
here=$PWD
checks=scripts/native-check
capacitor_java=node_modules/@capacitor/android/capacitor/src/main/java
app_java=android/app/src/main/java
billing=$app_java/ir/delorin/app/billing
aidl_dir=android/app/src/main/aidl
json_jar=/usr/share/java/com.android.json.jar
junit_cp=/usr/share/java/junit4.jar:/usr/share/java/hamcrest-core.jar:$json_jar
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

step() { printf '\n── %s\n' "$1"; }
fail() { printf '✖ %s\n' "$1" >&2; exit 1; }

step "Debian packages"
packages=(openjdk-17-jdk-headless junit4 libhamcrest-java libandroid-json-java aidl python3)
have() {
  command -v javac >/dev/null && command -v aidl >/dev/null && command -v python3 >/dev/null &&
    [ -f /usr/share/java/junit4.jar ] && [ -f /usr/share/java/hamcrest-core.jar ] && [ -f "$json_jar" ]
}
if ! have; then
  if [ "$(id -u)" = 0 ]; then
    echo "Installing ${packages[*]} (apt-get)…"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${packages[@]}" >/dev/null
  fi
  have || fail "Missing Java or its libraries. Install them: sudo apt-get install -y ${packages[*]}"
fi
javac -version

step "cap sync (Node 22, no network) leaves the projects unchanged"
# Capacitor's CLI needs Node 22; npx fetches it from the npm registry once, then it is cached.
node22=$(npx -y -p node@22 node -e 'process.stdout.write(process.execPath)')
copy=$work/project
mkdir -p "$copy"
# The projects as they are in the working tree (committed or not), with their own .gitignore files.
git ls-files -co --exclude-standard -z -- android ios capacitor.config.ts package.json |
  xargs -0 cp --parents -t "$copy"
# The CLI writes the plugins' paths as it finds them: the @capacitor packages are copied so that
# they lie inside the copy; the rest of node_modules is linked.
mkdir -p "$copy/node_modules"
for entry in node_modules/* node_modules/.bin; do
  [ "$entry" = node_modules/@capacitor ] || ln -s "$here/$entry" "$copy/$entry"
done
cp -r node_modules/@capacitor "$copy/node_modules/"
# What the web build holds does not matter here: its copy inside the projects is ignored by git.
mkdir -p "$copy/dist" && echo '<!doctype html><title>app</title>' >"$copy/dist/index.html"
git -C "$copy" init -q && git -C "$copy" add -A &&
  git -C "$copy" -c user.name=check -c user.email=check@localhost commit -qm projects
offline=(unshare -n)
"${offline[@]}" true 2>/dev/null || { echo "(unshare is not allowed here: sync runs with the network on)"; offline=(); }
(cd "$copy" && "${offline[@]}" "$node22" node_modules/@capacitor/cli/bin/capacitor sync >"$work/sync.log" 2>&1) ||
  { cat "$work/sync.log"; fail "cap sync failed"; }
changes=$(git -C "$copy" status --porcelain)
[ -z "$changes" ] || { echo "$changes"; git -C "$copy" diff | head -60; fail "cap sync changed the committed projects: run npm run cap:sync and commit the result"; }
echo "no change"

step "Projects: ids, names, permissions, queries, Info.plist, project.pbxproj"
ln -s "$here/src" "$copy/src" && ln -s "$here/scripts" "$copy/scripts"
python3 "$checks/check_projects.py" "$copy"

# Compiles the app's Java ($1) with the AIDL interface against Capacitor's sources and the stubs.
# Prints the errors in files other than Capacitor's; fails when there are any.
compile_app() {
  local java=$1 out=$2
  rm -rf "$out" && mkdir -p "$out/gen" "$out/classes"
  aidl -I "$aidl_dir" -I "$checks/aidl" -o "$out/gen" $(find "$aidl_dir" -name '*.aidl') >"$out/aidl.log" 2>&1 ||
    { cat "$out/aidl.log"; return 1; }
  # Attribution and flow analysis go on past the errors in Capacitor's files, so ours are all found.
  javac -d "$out/classes" -proc:none -nowarn -encoding UTF-8 -XDshould-stop.ifError=FLOW -Xmaxerrs 100000 \
    -cp "$json_jar" -sourcepath "$checks/stubs:$capacitor_java:$out/gen:$java" \
    $(find "$java" "$out/gen" "$checks/stubs" -name '*.java') >"$out/javac.log" 2>&1 && return 0
  # An error is ours unless its file is one of Capacitor's (javac prints "path:line: error: ...").
  local ours
  ours=$(grep -E '(^|: )error:' "$out/javac.log" | grep -v "^$capacitor_java/" || true)
  if [ -n "$ours" ]; then
    grep -v "^$capacitor_java/" "$out/javac.log" | awk '/^[^ ].*: error:/ { keep = $0 !~ /^node_modules\// } keep' | head -80
    return 1
  fi
}

step "Java: StoreBillingPlugin, MainActivity and the AIDL interface compile"
compile_app "$app_java" "$work/compile" || fail "The app's Java does not compile"
echo "no error in the app's files ($(grep -c ': error:' "$work/compile/javac.log" || true) inside Capacitor's, which need the SDK)"

step "Java: a broken copy of the plugin fails the compile check"
cp -r "$app_java" "$work/broken-java"
broken=$work/broken-java/ir/delorin/app/billing/StoreBillingPlugin.java
# A call the plugin's types do not have, and a store answer of the wrong type.
sed -i 's/call\.reject(message, code);/call.rejectTwice(message, code);/; s/int response = store\.consumePurchase/String response = store.consumePurchase/' "$broken"
grep -q rejectTwice "$broken" && grep -q 'String response = store.consumePurchase' "$broken" || fail "The broken copy could not be made"
if compile_app "$work/broken-java" "$work/compile-broken" >"$work/broken.log"; then
  fail "The compile check passed a broken StoreBillingPlugin.java"
fi
grep -q 'StoreBillingPlugin.java:[0-9]*: error: cannot find symbol' "$work/broken.log" &&
  grep -q 'StoreBillingPlugin.java:[0-9]*: error: incompatible types' "$work/broken.log" ||
  { cat "$work/broken.log"; fail "The compile check did not name both errors of the broken copy"; }
echo "the broken copy fails with its two errors"

step "JUnit 4: the billing plugin's plain Java classes"
pure=$(find "$billing" -name '*.java' ! -name StoreBillingPlugin.java | sort)
if grep -lE '^import (android|androidx|com\.getcapacitor|com\.android)\.' $pure; then
  fail "The classes above must not import Android or Capacitor: the JVM tests them"
fi
tests=android/app/src/test/java
mkdir -p "$work/junit"
javac -d "$work/junit" --release 11 -encoding UTF-8 -Xlint:all -Werror -cp "$junit_cp" $pure $(find "$tests" -name '*Test.java')
classes=$(cd "$tests" && find . -name '*Test.java' | sed 's|^\./||; s|\.java$||; s|/|.|g' | sort)
java -cp "$work/junit:$junit_cp" org.junit.runner.JUnitCore $classes

printf '\n✔ native checks passed (no Gradle or Xcode build: see the README)\n'
