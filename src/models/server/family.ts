import { field, RecordJson } from './field_table';
import { JsonMap, RecordInit } from './json_fields';

/** A one-time code that lets a family member link to this user's phone. */
export class FamilyInvitation {
  code!: string | null;
  /** When the code stops working, in milliseconds since the epoch. */
  expiresAt!: number | null;

  constructor(init: RecordInit<FamilyInvitation> = {}) {
    FamilyInvitation.json.fill(this, init);
  }

  static readonly json: RecordJson<FamilyInvitation> = new RecordJson('FamilyInvitation', {
    code: field.text,
    expiresAt: field.integer,
  });

  static fromJson(json: Record<string, unknown>): FamilyInvitation {
    return new FamilyInvitation(FamilyInvitation.json.read(json));
  }

  toJson(): JsonMap {
    return FamilyInvitation.json.write(this);
  }
}

/** A family member who may set up this user's tiles, as the user sees them: a masked number. */
export class FamilyCarer {
  linkId!: string | null;
  carerId!: string | null;
  carerMobileMasked!: string | null;

  constructor(init: RecordInit<FamilyCarer> = {}) {
    FamilyCarer.json.fill(this, init);
  }

  static readonly json: RecordJson<FamilyCarer> = new RecordJson('FamilyCarer', {
    linkId: field.text,
    carerId: field.text,
    carerMobileMasked: field.text,
  });

  static fromJson(json: Record<string, unknown>): FamilyCarer {
    return new FamilyCarer(FamilyCarer.json.read(json));
  }

  toJson(): JsonMap {
    return FamilyCarer.json.write(this);
  }
}
