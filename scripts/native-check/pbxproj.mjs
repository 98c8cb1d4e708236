// Prints the build configurations of an Xcode project as JSON (name, bundle id, Info.plist) for
// check_projects.py; fails when the project file does not parse.
import xcode from 'xcode';

const project = xcode.project(process.argv[2]);
project.parseSync();
const configurations = Object.values(project.pbxXCBuildConfigurationSection())
  .filter((c) => typeof c === 'object' && c.buildSettings?.INFOPLIST_FILE)
  .map((c) => ({
    name: c.name,
    bundleId: String(c.buildSettings.PRODUCT_BUNDLE_IDENTIFIER ?? '').replace(/^"|"$/g, ''),
    infoPlist: String(c.buildSettings.INFOPLIST_FILE).replace(/^"|"$/g, ''),
  }));
console.log(JSON.stringify(configurations));
