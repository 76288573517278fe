/*
 * Reads and writes an application record through one static field table, which the constructor,
 * fromJson and toJson share. fromJson wraps the raw map as a source and passes it to the
 * constructor, which also takes plain field values.
 */
import { RelativeApplicationType } from './enums';
import { field, JsonSource, RecordJson } from './field_table';
import { JsonMap, RecordInit } from './json_fields';

/** An application a preset relies on. */
export class RelativeApplication {
  thirdPartyApplicationId!: string | null;
  appName!: string | null;
  iconKey!: string | null;
  iosBundleId!: string | null;
  iosAppStoreId!: string | null;
  androidPackageName!: string | null;
  urlSchemes!: (string | null)[] | null;
  type!: RelativeApplicationType | null;

  constructor(init: RecordInit<RelativeApplication> | JsonSource = {}) {
    RelativeApplication.json.fill(this, init);
  }

  /**
   * Filled on first use and not here: static fields are set in order, so a record built at this
   * point would need the `json` table before it exists. Later calls return the same object, so a
   * change to it reaches every holder.
   */
  private static _selfApp: RelativeApplication | null = null;

  /** The one shared record that stands for this app itself. */
  static get selfApp(): RelativeApplication {
    RelativeApplication._selfApp ??= new RelativeApplication({
      type: RelativeApplicationType.SELF,
      appName: 'Tovani',
      urlSchemes: [],
    });
    return RelativeApplication._selfApp;
  }

  static readonly json: RecordJson<RelativeApplication> = new RecordJson('RelativeApplication', {
    thirdPartyApplicationId: field.text,
    appName: field.text,
    iconKey: field.text,
    iosBundleId: field.text,
    iosAppStoreId: field.text,
    androidPackageName: field.text,
    urlSchemes: field.textList,
    type: field.enumeration(RelativeApplicationType),
  });

  static fromJson(json: Record<string, unknown>): RelativeApplication {
    return new RelativeApplication(RelativeApplication.json.source(json));
  }

  toJson(): JsonMap {
    return RelativeApplication.json.write(this);
  }
}
