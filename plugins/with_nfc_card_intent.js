// Android starts the app with a card's tag only through an NDEF_DISCOVERED filter for the message's first
// record: without it the application record opens the plain launcher intent and the card is lost.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const NDEF_DISCOVERED = 'android.nfc.action.NDEF_DISCOVERED';

/** The intent filter of NFC Forum external type `recordType` ("domain:type", lower case). */
function cardIntentFilter(recordType) {
  return {
    action: [{ $: { 'android:name': NDEF_DISCOVERED } }],
    category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }],
    // External types reach intents as vnd.android.nfc://ext/<domain>:<type>.
    data: [
      { $: { 'android:scheme': 'vnd.android.nfc', 'android:host': 'ext', 'android:pathPrefix': `/${recordType}` } },
    ],
  };
}

function isCardFilter(filter) {
  return (filter.action ?? []).some((action) => action.$['android:name'] === NDEF_DISCOVERED);
}

/** Puts the card's filter on `activity`, replacing an earlier one. */
function addCardIntentFilter(activity, recordType) {
  if (!/^[a-z0-9.-]+:[a-z0-9.-]+$/.test(recordType)) {
    throw new Error(`The card record type must be "domain:type" in lower case, not ${recordType}`);
  }
  activity['intent-filter'] = [
    ...(activity['intent-filter'] ?? []).filter((filter) => !isCardFilter(filter)),
    cardIntentFilter(recordType),
  ];
  return activity;
}

/** Options: `recordType`, the external type of the card's own record. */
function withNfcCardIntent(config, { recordType }) {
  return withAndroidManifest(config, (mod) => {
    addCardIntentFilter(AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults), recordType);
    return mod;
  });
}

module.exports = withNfcCardIntent;
module.exports.addCardIntentFilter = addCardIntentFilter;
