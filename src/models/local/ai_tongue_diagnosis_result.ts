/*
 * Holds the findings of a tongue photo analysis as typed records that can be read from JSON and
 * written back. Both classes describe their keys in one static table, and reading, filling and
 * writing all go through it. A decode runs from fromJson to the table's read, then to the
 * constructor, which fills the fields; nested findings are decoded by the inner class on the way.
 */
import { field, RecordJson } from '../server/field_table';
import { JsonMap, RecordInit } from '../server/json_fields';

/** One finding of a tongue diagnosis: its name and its clinical meaning. */
export class AITongueDiagnosisResultKV {
  /**
   * The "!" is needed because the assignment happens inside fill, where the compiler can't see it;
   * a field added here without an entry in the table would be missed.
   */
  key!: string | null;
  value!: string | null;

  constructor(init: RecordInit<AITongueDiagnosisResultKV> = {}) {
    AITongueDiagnosisResultKV.json.fill(this, init);
  }

  static readonly json: RecordJson<AITongueDiagnosisResultKV> = new RecordJson('AITongueDiagnosisResultKV', {
    key: field.text,
    value: field.text,
  });

  /**
   * Names the class instead of using "this", so it can be handed over as a bare function, as the
   * field tables below do.
   */
  static fromJson(json: Record<string, unknown>): AITongueDiagnosisResultKV {
    return new AITongueDiagnosisResultKV(AITongueDiagnosisResultKV.json.read(json));
  }

  toJson(): JsonMap {
    return AITongueDiagnosisResultKV.json.write(this);
  }
}

/** One named finding of the analysis. */
const finding = field.record(AITongueDiagnosisResultKV.fromJson);

/** The server's analysis of the two tongue photos. */
export class AITongueDiagnosisResult {
  /**
   * The list itself and its entries may each be null, so check both before use.
   */
  keyPoints!: (AITongueDiagnosisResultKV | null)[] | null;
  coatingColor!: AITongueDiagnosisResultKV | null;
  coatingTexture!: AITongueDiagnosisResultKV | null;
  sublingual!: AITongueDiagnosisResultKV | null;
  tongueColor!: AITongueDiagnosisResultKV | null;
  tongueShape!: AITongueDiagnosisResultKV | null;

  constructor(init: RecordInit<AITongueDiagnosisResult> = {}) {
    AITongueDiagnosisResult.json.fill(this, init);
  }

  /**
   * The order of the entries is the order in which the keys are written.
   */
  static readonly json: RecordJson<AITongueDiagnosisResult> = new RecordJson('AITongueDiagnosisResult', {
    keyPoints: field.recordList(AITongueDiagnosisResultKV.fromJson),
    coatingColor: finding,
    coatingTexture: finding,
    sublingual: finding,
    tongueColor: finding,
    tongueShape: finding,
  });

  static fromJson(json: Record<string, unknown>): AITongueDiagnosisResult {
    return new AITongueDiagnosisResult(AITongueDiagnosisResult.json.read(json));
  }

  toJson(): JsonMap {
    return AITongueDiagnosisResult.json.write(this);
  }
}
