import { RelativeApplicationType, wireValues } from './enums';
import { asJsonMap, JsonMap, readEnum, readString, readStringList, RecordInit } from './json_fields';

/** An application a preset relies on. */
export class RelativeApplication {
  thirdPartyApplicationId: string | null;
  appName: string | null;
  iconKey: string | null;
  iosBundleId: string | null;
  iosAppStoreId: string | null;
  androidPackageName: string | null;
  urlSchemes: (string | null)[] | null;
  type: RelativeApplicationType | null;

  constructor(init: RecordInit<RelativeApplication> = {}) {
    this.thirdPartyApplicationId = init.thirdPartyApplicationId ?? null;
    this.appName = init.appName ?? null;
    this.iconKey = init.iconKey ?? null;
    this.iosBundleId = init.iosBundleId ?? null;
    this.iosAppStoreId = init.iosAppStoreId ?? null;
    this.androidPackageName = init.androidPackageName ?? null;
    this.urlSchemes = init.urlSchemes ?? null;
    this.type = init.type ?? null;
  }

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

  static fromJson(json: Record<string, unknown>): RelativeApplication {
    const map = asJsonMap(json, 'RelativeApplication');
    return new RelativeApplication({
      thirdPartyApplicationId: readString(map, 'thirdPartyApplicationId'),
      appName: readString(map, 'appName'),
      iconKey: readString(map, 'iconKey'),
      iosBundleId: readString(map, 'iosBundleId'),
      iosAppStoreId: readString(map, 'iosAppStoreId'),
      androidPackageName: readString(map, 'androidPackageName'),
      urlSchemes: readStringList(map, 'urlSchemes'),
      type: readEnum(map, 'type', wireValues(RelativeApplicationType)),
    });
  }

  toJson(): JsonMap {
    return {
      thirdPartyApplicationId: this.thirdPartyApplicationId,
      appName: this.appName,
      iconKey: this.iconKey,
      iosBundleId: this.iosBundleId,
      iosAppStoreId: this.iosAppStoreId,
      androidPackageName: this.androidPackageName,
      urlSchemes: this.urlSchemes === null ? null : [...this.urlSchemes],
      type: this.type,
    };
  }
}
