import {
  asJsonMap,
  JsonMap,
  readRecord,
  readRecordList,
  readString,
  RecordInit,
  writeRecord,
  writeRecordList,
} from '../server/json_fields';

/** One finding of a tongue diagnosis: its name and its clinical meaning. */
export class AITongueDiagnosisResultKV {
  key: string | null;
  value: string | null;

  constructor(init: RecordInit<AITongueDiagnosisResultKV> = {}) {
    this.key = init.key ?? null;
    this.value = init.value ?? null;
  }

  static fromJson(json: Record<string, unknown>): AITongueDiagnosisResultKV {
    const map = asJsonMap(json, 'AITongueDiagnosisResultKV');
    return new AITongueDiagnosisResultKV({ key: readString(map, 'key'), value: readString(map, 'value') });
  }

  toJson(): JsonMap {
    return { key: this.key, value: this.value };
  }
}

/** The server's analysis of the two tongue photos. */
export class AITongueDiagnosisResult {
  keyPoints: (AITongueDiagnosisResultKV | null)[] | null;
  coatingColor: AITongueDiagnosisResultKV | null;
  coatingTexture: AITongueDiagnosisResultKV | null;
  sublingual: AITongueDiagnosisResultKV | null;
  tongueColor: AITongueDiagnosisResultKV | null;
  tongueShape: AITongueDiagnosisResultKV | null;

  constructor(init: RecordInit<AITongueDiagnosisResult> = {}) {
    this.keyPoints = init.keyPoints ?? null;
    this.coatingColor = init.coatingColor ?? null;
    this.coatingTexture = init.coatingTexture ?? null;
    this.sublingual = init.sublingual ?? null;
    this.tongueColor = init.tongueColor ?? null;
    this.tongueShape = init.tongueShape ?? null;
  }

  static fromJson(json: Record<string, unknown>): AITongueDiagnosisResult {
    const map = asJsonMap(json, 'AITongueDiagnosisResult');
    const kv = (key: string) => readRecord(map, key, AITongueDiagnosisResultKV.fromJson);
    return new AITongueDiagnosisResult({
      keyPoints: readRecordList(map, 'keyPoints', AITongueDiagnosisResultKV.fromJson),
      coatingColor: kv('coatingColor'),
      coatingTexture: kv('coatingTexture'),
      sublingual: kv('sublingual'),
      tongueColor: kv('tongueColor'),
      tongueShape: kv('tongueShape'),
    });
  }

  toJson(): JsonMap {
    return {
      keyPoints: writeRecordList(this.keyPoints),
      coatingColor: writeRecord(this.coatingColor),
      coatingTexture: writeRecord(this.coatingTexture),
      sublingual: writeRecord(this.sublingual),
      tongueColor: writeRecord(this.tongueColor),
      tongueShape: writeRecord(this.tongueShape),
    };
  }
}
