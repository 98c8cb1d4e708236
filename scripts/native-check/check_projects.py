"""Checks that the Android and iOS projects agree with capacitor.config.ts and hold what the app
needs of each platform. Usage: check_projects.py <project root> (after `cap sync` has written the
projects' capacitor.config.json). Prints each finding; exits 1 when any check fails."""

import json
import os
import plistlib
import re
import subprocess
import sys
import xml.etree.ElementTree as ET

ANDROID = "{http://schemas.android.com/apk/res/android}"
root = sys.argv[1]
failures = []


def path(*parts):
    return os.path.join(root, *parts)


def read(*parts):
    with open(path(*parts), encoding="utf-8") as f:
        return f.read()


def expect(ok, what):
    print(("  ok    " if ok else "  FAIL  ") + what)
    if not ok:
        failures.append(what)


config = json.loads(read("android", "app", "src", "main", "assets", "capacitor.config.json"))
app_id, app_name = config["appId"], config["appName"]
ios_config = json.loads(read("ios", "App", "App", "capacitor.config.json"))
expect(ios_config["appId"] == app_id and ios_config["appName"] == app_name, "both projects' copies of the config agree")

# The stores the app binds and links to, as the app's code names them.
stores = read("src", "widgets", "payment", "store-params.ts")
store_packages = re.findall(r"storePackage: '([^']+)'", stores)
bind_actions = re.findall(r"bindAction: '([^']+)'", stores)
store_schemes = re.findall(r"storeLink: '([a-z]+)://", stores)
expect(len(store_packages) == 2 and len(bind_actions) == 2 and len(store_schemes) == 2, "two stores found in store-params.ts")

# Android: ids and names.
gradle = read("android", "app", "build.gradle")
expect(re.findall(r'applicationId\s+"([^"]+)"', gradle) == [app_id], f"applicationId is {app_id}")
expect(re.findall(r'namespace\s*=?\s*"([^"]+)"', gradle) == [app_id], f"namespace is {app_id}")
strings = {s.get("name"): s.text for s in ET.parse(path("android", "app", "src", "main", "res", "values", "strings.xml")).getroot()}
expect(strings.get("app_name") == app_name and strings.get("title_activity_main") == app_name, f"strings.xml names the app {app_name}")
expect(strings.get("package_name") == app_id and strings.get("custom_url_scheme") == app_id, f"strings.xml's package and scheme are {app_id}")
activity = path("android", "app", "src", "main", "java", *app_id.split("."), "MainActivity.java")
source = open(activity, encoding="utf-8").read() if os.path.exists(activity) else ""
expect(f"package {app_id};" in source, "MainActivity sits in the app's package")
expect(re.search(r"registerPlugin\(StoreBillingPlugin\.class\);\s*super\.onCreate", source) is not None, "MainActivity registers StoreBillingPlugin before super.onCreate")

# Android: what the app needs of the platform.
manifest = ET.parse(path("android", "app", "src", "main", "AndroidManifest.xml")).getroot()
permissions = {p.get(ANDROID + "name") for p in manifest.findall("uses-permission")}
for permission in ("INTERNET", "ACCESS_COARSE_LOCATION", "ACCESS_FINE_LOCATION"):
    expect("android.permission." + permission in permissions, f"manifest asks for {permission}")
application = manifest.find("application")
expect(application is not None and application.get(ANDROID + "supportsRtl") == "true", "the app supports right-to-left layout")
expect(application is not None and application.get(ANDROID + "label") == "@string/app_name", "the app's label is its name")
queries = manifest.findall("queries")
packages = {p.get(ANDROID + "name") for q in queries for p in q.findall("package")}
actions = {a.get(ANDROID + "name") for q in queries for i in q.findall("intent") for a in i.findall("action")}
schemes = {
    d.get(ANDROID + "scheme")
    for q in queries
    for i in q.findall("intent")
    if any(a.get(ANDROID + "name") == "android.intent.action.VIEW" for a in i.findall("action"))
    for d in i.findall("data")
}
for package in store_packages:
    expect(package in packages, f"<queries> sees the store {package}")
for action in bind_actions:
    expect(action in actions, f"<queries> sees the billing service {action}")
for scheme in ["geo", *store_schemes]:
    expect(scheme in schemes, f"<queries> sees the handlers of {scheme}: links")

# iOS.
with open(path("ios", "App", "App", "Info.plist"), "rb") as f:
    info = plistlib.load(f)
expect(info.get("CFBundleDisplayName") == app_name, f"Info.plist names the app {app_name}")
expect(info.get("CFBundleIdentifier") == "$(PRODUCT_BUNDLE_IDENTIFIER)", "Info.plist takes the bundle id from the project")
usage = info.get("NSLocationWhenInUseUsageDescription", "")
expect(re.search(r"[\u0600-\u06ff]", usage) is not None, "Info.plist explains the location use in Persian")
expect(set(store_schemes) <= set(info.get("LSApplicationQueriesSchemes", [])), "Info.plist allows the store links")
pbx = subprocess.run(
    ["node", path("scripts", "native-check", "pbxproj.mjs"), path("ios", "App", "App.xcodeproj", "project.pbxproj")],
    capture_output=True, text=True, check=False,
)
expect(pbx.returncode == 0, "project.pbxproj parses")
configurations = json.loads(pbx.stdout) if pbx.returncode == 0 else []
expect(len(configurations) >= 2 and all(c["bundleId"] == app_id for c in configurations), f"PRODUCT_BUNDLE_IDENTIFIER is {app_id} in every configuration")

if failures:
    print(f"{len(failures)} project check(s) failed")
    sys.exit(1)
