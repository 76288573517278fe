/*
 * Pins the JSON form of the two payloads that carry a shortcut request in from outside. The text
 * comparisons make key order part of the contract, while the throwing cases show that reading
 * refuses a bad value instead of dropping it.
 */
import { NativeExecuteShortcutPayload } from './native_execute_shortcut_payload';
import { NFCExternalPayload } from './nfc_external_payload';

describe('NativeExecuteShortcutPayload', () => {
  it('reads missing keys as empty fields and writes every key in order', () => {
    const payload = NativeExecuteShortcutPayload.fromJson({ intentionId: 'i1', userId: 'u1' });
    expect(payload.source).toBeNull();
    expect(payload.recordOnly).toBeNull();
    expect(JSON.stringify(payload.toJson())).toBe('{"intentionId":"i1","userId":"u1","source":null,"recordOnly":null}');
  });

  it('round-trips a workflow payload', () => {
    const json = { intentionId: 'i2', userId: 'u2', source: 'WORKFLOW', recordOnly: true };
    expect(NativeExecuteShortcutPayload.fromJson(json).toJson()).toEqual(json);
  });

  // Matching is exact and case-sensitive: 'Workflow' fails although 'WORKFLOW' is supported.
  it.each(['nfc', 'Workflow', 'CARD'])('fails on the source %s, naming it and the supported values', (source) => {
    expect(() => NativeExecuteShortcutPayload.fromJson({ intentionId: 'i', userId: 'u', source })).toThrow(
      `\`${source}\` is not one of the supported values: NFC, WORKFLOW`,
    );
  });

  // Nothing is converted: 5 does not become "5", nor 'yes' true. An absent or null key would have
  // passed.
  it.each([[{ intentionId: 5, userId: 'u' }], [{ intentionId: 'i', userId: 'u', recordOnly: 'yes' }]])(
    'fails on a value of the wrong type: %j',
    (json) => {
      expect(() => NativeExecuteShortcutPayload.fromJson(json)).toThrow();
    },
  );
});

describe('NFCExternalPayload', () => {
  it('is written as compact JSON, intention first', () => {
    expect(new NFCExternalPayload('i1', 'u1').toJsonText()).toBe('{"intentionId":"i1","userId":"u1"}');
  });
});
