// iOS hands a card read in the background to the app as the universal link's user activity.
// react-native-nfc-manager keeps its NDEF message for getBackgroundTag only when the AppDelegate passes the
// activity on with `NfcManager.application(_:continue:restorationHandler:)`; its own plugin does not.
//
// The AppDelegate calls a small Objective-C shim in the app target instead of importing NfcManager.h into
// the bridging header: with the New Architecture that header derives from the codegen spec, an Objective-C++
// header, which a Swift bridging header cannot take. It compiled only while RCT_NEW_ARCH_ENABLED reached the
// app's C++ flags alone. The shim finds the class at run time and sends it the one class method its header
// declares, so it depends on neither the header nor the flags.
const {
  CodeGenerator,
  IOSConfig,
  withAppDelegate,
  withDangerousMod,
  withXcodeProject,
} = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const SHIM = 'TovaniNfcUserActivity';
const FORWARD_LINE = `    ${SHIM}.application(application, continue: userActivity, restorationHandler: restorationHandler)`;
// The template's universal-link method hands the activity to React Native's Linking here.
const ANCHOR = /RCTLinkingManager\.application\(application, continue: userActivity/;
const HEADER_IMPORT = `#import "${SHIM}.h"`;

const SHIM_HEADER = `// Passes the universal link's user activity to react-native-nfc-manager (plugins/with_nfc_user_activity.js).
#import <UIKit/UIKit.h>

NS_ASSUME_NONNULL_BEGIN

@interface ${SHIM} : NSObject

/// NfcManager keeps the activity's NDEF message for getBackgroundTag; NO without the library.
+ (BOOL)application:(UIApplication *)application
    continueUserActivity:(NSUserActivity *)userActivity
      restorationHandler:(void (^)(NSArray<id<UIUserActivityRestoring>> *_Nullable))restorationHandler;

@end

NS_ASSUME_NONNULL_END
`;

const SHIM_SOURCE = `#import "${SHIM}.h"

// The class method NfcManager.h declares. The header itself is not imported: with the New Architecture it
// pulls in the library's Objective-C++ codegen spec.
@protocol TovaniNfcManagerUserActivity
+ (BOOL)application:(UIApplication *)application
    continueUserActivity:(NSUserActivity *)userActivity
      restorationHandler:(void (^)(NSArray<id<UIUserActivityRestoring>> *_Nullable))restorationHandler;
@end

@implementation ${SHIM}

+ (BOOL)application:(UIApplication *)application
    continueUserActivity:(NSUserActivity *)userActivity
      restorationHandler:(void (^)(NSArray<id<UIUserActivityRestoring>> *_Nullable))restorationHandler
{
  Class nfcManager = NSClassFromString(@"NfcManager");
  if (![nfcManager respondsToSelector:@selector(application:continueUserActivity:restorationHandler:)]) {
    return NO;
  }
  return [(Class<TovaniNfcManagerUserActivity>)nfcManager application:application
                                                 continueUserActivity:userActivity
                                                   restorationHandler:restorationHandler];
}

@end
`;

/** The Swift AppDelegate with the forwarding line at the start of its universal-link method. */
function forwardUserActivity(contents) {
  if (!ANCHOR.test(contents)) {
    throw new Error('The AppDelegate has no universal-link method to pass the card on from');
  }
  return CodeGenerator.mergeContents({
    src: contents,
    newSrc: FORWARD_LINE,
    tag: 'tovani-nfc-user-activity',
    anchor: ANCHOR,
    offset: 0,
    comment: '//',
  }).contents;
}

/** The bridging header with the shim's header imported once (and NfcManager.h, from earlier builds, not). */
function importShim(header) {
  const withoutLibrary = header
    .replace(/#if __has_include\(<react-native-nfc-manager\/NfcManager\.h>\)[\s\S]*?#endif\n?/, '')
    .replace(/#import <react[-_]native[-_]nfc[-_]manager\/NfcManager\.h>\n?/g, '');
  return withoutLibrary.includes(HEADER_IMPORT) ? withoutLibrary : `${withoutLibrary.trimEnd()}\n\n${HEADER_IMPORT}\n`;
}

function withNfcUserActivity(config) {
  config = withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error(`The AppDelegate is ${mod.modResults.language}; only the Swift template is handled`);
    }
    mod.modResults.contents = forwardUserActivity(mod.modResults.contents);
    return mod;
  });
  config = withXcodeProject(config, (mod) => {
    const projectName = IOSConfig.XcodeUtils.getProjectName(mod.modRequest.projectRoot);
    const filepath = `${projectName}/${SHIM}.m`;
    if (!mod.modResults.hasFile(filepath)) {
      IOSConfig.XcodeUtils.addBuildSourceFileToGroup({ filepath, groupName: projectName, project: mod.modResults });
    }
    return mod;
  });
  return withDangerousMod(config, [
    'ios',
    async (mod) => {
      const projectName = IOSConfig.XcodeUtils.getProjectName(mod.modRequest.projectRoot);
      const folder = path.join(mod.modRequest.platformProjectRoot, projectName);
      fs.writeFileSync(path.join(folder, `${SHIM}.h`), SHIM_HEADER);
      fs.writeFileSync(path.join(folder, `${SHIM}.m`), SHIM_SOURCE);
      const header = path.join(folder, `${projectName}-Bridging-Header.h`);
      fs.writeFileSync(header, importShim(fs.readFileSync(header, 'utf8')));
      return mod;
    },
  ]);
}

module.exports = withNfcUserActivity;
module.exports.forwardUserActivity = forwardUserActivity;
module.exports.importShim = importShim;
