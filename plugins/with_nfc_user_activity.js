// iOS hands a card read in the background to the app as the universal link's user activity.
// react-native-nfc-manager keeps its NDEF message for getBackgroundTag only when the AppDelegate passes the
// activity on with `NfcManager.application(_:continue:restorationHandler:)`; its own plugin does not.
const { CodeGenerator, IOSConfig, withAppDelegate, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const FORWARD_LINE = '    NfcManager.application(application, continue: userActivity, restorationHandler: restorationHandler)';
// The template's universal-link method hands the activity to React Native's Linking here.
const ANCHOR = /RCTLinkingManager\.application\(application, continue: userActivity/;

// The pod's headers sit under its name, or its module name when the pods are built as frameworks.
const HEADER_IMPORT = [
  '#if __has_include(<react-native-nfc-manager/NfcManager.h>)',
  '#import <react-native-nfc-manager/NfcManager.h>',
  '#elif __has_include(<react_native_nfc_manager/NfcManager.h>)',
  '#import <react_native_nfc_manager/NfcManager.h>',
  '#endif',
].join('\n');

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

/** The bridging header with NfcManager's header imported once. */
function importNfcManager(header) {
  return header.includes('NfcManager.h') ? header : `${header.trimEnd()}\n\n${HEADER_IMPORT}\n`;
}

function withNfcUserActivity(config) {
  config = withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error(`The AppDelegate is ${mod.modResults.language}; only the Swift template is handled`);
    }
    mod.modResults.contents = forwardUserActivity(mod.modResults.contents);
    return mod;
  });
  return withDangerousMod(config, [
    'ios',
    async (mod) => {
      const projectName = IOSConfig.XcodeUtils.getProjectName(mod.modRequest.projectRoot);
      const file = path.join(mod.modRequest.platformProjectRoot, projectName, `${projectName}-Bridging-Header.h`);
      fs.writeFileSync(file, importNfcManager(fs.readFileSync(file, 'utf8')));
      return mod;
    },
  ]);
}

module.exports = withNfcUserActivity;
module.exports.forwardUserActivity = forwardUserActivity;
module.exports.importNfcManager = importNfcManager;
