// Phone builds only: react-native-nfc-manager fails at import in Jest and in the browser build.
import NfcManager, { NdefStatus, NfcError, NfcTech } from 'react-native-nfc-manager';

import type { NfcSessionErrorKind, NfcTagSessions, PlatformOS } from '../types';
import { phoneNfcStart } from './native_nfc';
import { PhoneNfcTagSessions, type NfcSessionLibrary } from './nfc_tag_sessions';

/** The kind of a session error the library reports. */
export function sessionErrorKind(error: unknown): NfcSessionErrorKind {
  // Matching is by the library's error classes; any other value, even one that is no Error, ends
  // as 'unknown'.
  if (error instanceof NfcError.UserCancel) return 'userCancel';
  if (error instanceof NfcError.Timeout) return 'timeout';
  if (error instanceof NfcError.SystemBusy) return 'busy';
  return 'unknown';
}

const library: NfcSessionLibrary = {
  // Shared with the card readers: every start() of the library hands the launch card over again.
  start: () => phoneNfcStart.run(),
  registerTagEvent: () => NfcManager.registerTagEvent(),
  unregisterTagEvent: () => NfcManager.unregisterTagEvent(),
  requestTechnology: (technologies, options) => NfcManager.requestTechnology(technologies as NfcTech[], options),
  restartTechnologyRequestIOS: () => NfcManager.restartTechnologyRequestIOS(),
  cancelTechnologyRequest: (options) => NfcManager.cancelTechnologyRequest(options),
  setAlertMessageIOS: (text) => NfcManager.setAlertMessageIOS(text),
  invalidateSessionWithErrorIOS: (text) => NfcManager.invalidateSessionWithErrorIOS(text),
  ndefHandler: {
    getNdefStatus: () => NfcManager.ndefHandler.getNdefStatus(),
    writeNdefMessage: (bytes) => NfcManager.ndefHandler.writeNdefMessage(bytes),
  },
};

/** The phone's tag sessions for writing cards, on react-native-nfc-manager. */
export function phoneNfcTagSessions(os: PlatformOS): NfcTagSessions {
  // Each call makes an object with its own running session, so starting on one does not stop a
  // session started on another.
  return new PhoneNfcTagSessions(os, library, sessionErrorKind, {
    ndef: NfcTech.Ndef,
    mifareIOS: NfcTech.MifareIOS,
    iso15693IOS: NfcTech.Iso15693IOS,
    ndefNotSupported: NdefStatus.NotSupported,
  });
}
