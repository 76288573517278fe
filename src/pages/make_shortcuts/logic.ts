import { runInAction } from 'mobx';

import type { Overlay } from '../../components/loading_overlay';
import { isSessionFailure } from '../../api/errors';
import { showFailureToast } from '../../shell/failure_toast';
import { ContactsAccessError } from '../../host/contacts_access_error';
import type { ContactPicker, Permissions } from '../../host/types';
import type { Shortcut } from '../../models/local/shortcut';
import { FeatureArgumentType } from '../../models/server/enums';
import { Feature } from '../../models/server/feature';
import type { Intention } from '../../models/server/intention';
import { RelativeApplication } from '../../models/server/relative_application';
import type { ShortcutPreset } from '../../models/server/shortcut_preset';
import type { Controller } from '../../shell/controller_registry';
import type { Logger } from '../../shell/logger';
import type { MapPlaceCoordinate } from '../../models/local/map_place_coordinate';
import { MakeShortcutFormItem } from './form_item';
import { MakeShortcutsState } from './state';
import { namesWithFallback } from '../../utils/template';
import { completeWebAddresses, nameUnnamedWebPages, webAddressesOpenable } from './web_address';
import { sleep } from '../../utils/sleep';

/** The wait before the first load, so the page's entry animation runs smoothly. */
export const FIRST_LOAD_DELAY_MILLIS = 218;

export interface MakeShortcutsDeps {
  getShortcutPresets(featureId: string): Promise<ShortcutPreset[]>;
  /** Creates the intention on the server; answers it as stored there. A repeated key gets the first answer. */
  createIntention(intention: Intention, idempotencyKey: string): Promise<Intention>;
  /** A new random key for this form's submissions. */
  newIdempotencyKey(): string;
  buildIntention(args: ReturnType<MakeShortcutFormItem['toFeatureArgument']>[], preset: ShortcutPreset): Intention;
  toShortcut(intention: Intention): Shortcut;
  storeShortcut(shortcut: Shortcut): Promise<void>;
  isInstalled(application: RelativeApplication): Promise<boolean>;
  permissions?: Permissions;
  contacts?: ContactPicker;
  /** Opens the map page; answers the chosen place, or undefined when it was left without one. */
  pickPlace(): Promise<MapPlaceCoordinate | undefined>;
  /** The preset dialog; answers the confirmed index, or undefined. */
  showPresetSelectDialog(selectedIndex: number, presets: readonly ShortcutPreset[]): Promise<number | undefined>;
  /** "无法读取联系人，请在系统设置中允许访问通讯录"; answers true when the user wants to try again. */
  showContactsRefusedDialog(): Promise<boolean>;
  /** The download dialog for missing applications. */
  showApplicationDownloadDialog(applications: readonly RelativeApplication[]): Promise<boolean | undefined>;
  /** Leaves the form (one route back). */
  close(): void;
  /** Goes back to the management page, whatever its query. */
  backToShortcuts(): void;
  unFocusAll(): void;
  overlay: Overlay;
  logger: Pick<Logger, 'error'>;
  sleep?: (millis: number) => Promise<void>;
}

const defaultSleep = sleep;

/** A preset without an attached application relies on nothing but this app. */
function applicationOf(preset: ShortcutPreset): RelativeApplication {
  return preset.relativeApplication ?? RelativeApplication.selfApp;
}

/** Collects a feature's arguments and the chosen preset, and creates the shortcut. */
export class MakeShortcutsLogic implements Controller {
  readonly state: MakeShortcutsState;
  private started = false;
  /** One key for every submission of this form: a retry after a lost answer cannot create a second shortcut. */
  private readonly idempotencyKey: string;

  constructor(
    feature: Feature,
    private readonly deps: MakeShortcutsDeps,
  ) {
    // The form's own copy: the catalogue's record is never changed.
    this.state = new MakeShortcutsState(
      Feature.fromJson(JSON.parse(JSON.stringify(feature.toJson())) as Record<string, unknown>),
    );
    const definitions = this.state.feature.argumentDefinition ?? [];
    this.state.formItems.replace(
      definitions
        .filter((argument) => argument !== null)
        .map((argument) => MakeShortcutFormItem.formFeatureArgument(argument)),
    );
    this.state.formValid = definitions.length === 0;
    this.idempotencyKey = deps.newIdempotencyKey();
  }

  onInit(): void {
    // A remount (StrictMode) must not load a second time.
    if (this.started) return;
    this.started = true;
    void this.loadData({ first: true });
  }

  /** Answers whether the presets came (a failure has been shown). */
  async loadData({ first = false }: { first?: boolean } = {}): Promise<boolean> {
    const { overlay } = this.deps;
    try {
      if (first) {
        overlay.show('配置拉取中...');
        await (this.deps.sleep ?? defaultSleep)(FIRST_LOAD_DELAY_MILLIS);
      }
      const presets = await this.deps.getShortcutPresets(this.state.feature.featureId ?? '');
      // Stable: presets of equal priority keep the server's order.
      const sorted = [...presets].sort((a, b) => (a.priority ?? 0) - (b.priority ?? 0));
      const index = await this.chooseDefaultPreset(sorted);
      runInAction(() => {
        this.state.presets.replace(sorted);
        this.state.selectedPresetIndex = index;
      });
      this.checkFormStatus();
      overlay.dismiss();
      return true;
    } catch (error) {
      this.deps.logger.error(error);
      // An expired session has replaced every route by the login page already: there is nothing to leave.
      if (isSessionFailure(error)) return false;
      overlay.showError('数据拉取错误\n请检查网络');
      this.deps.close();
      return false;
    }
  }

  /** The first preset whose application is installed; the first one when none is. */
  async chooseDefaultPreset(presets: readonly ShortcutPreset[]): Promise<number> {
    for (let index = 0; index < presets.length; index++) {
      if (await this.deps.isInstalled(applicationOf(presets[index]))) return index;
    }
    return 0;
  }

  async showPresetSelectDialog(): Promise<void> {
    const index = await this.deps.showPresetSelectDialog(this.state.selectedPresetIndex, [...this.state.presets]);
    if (typeof index === 'number') runInAction(() => (this.state.selectedPresetIndex = index));
    this.checkFormStatus();
  }

  /** The rows the chosen preset's title can go without (it says what to show instead). */
  private optionalKeys(): Set<string> {
    try {
      return namesWithFallback(this.state.selectedPreset?.parameter?.shortcutTitleTemplate ?? null);
    } catch {
      // A malformed template leaves every row required; creating the shortcut reports the template.
      return new Set();
    }
  }

  checkFormStatus(): void {
    const optional = this.optionalKeys();
    const valid = this.state.formItems.every((item) => item.filled || (item.key !== null && optional.has(item.key)));
    runInAction(() => (this.state.formValid = valid));
  }

  onFormItemInputValueChange(): void {
    this.checkFormStatus();
  }

  /** The page writes a row's text here, then reports the change. */
  setItemText(item: MakeShortcutFormItem, text: string): void {
    runInAction(() => (item.textController.text = text));
    this.onFormItemInputValueChange();
  }

  async onFormItemPress(item: MakeShortcutFormItem): Promise<void> {
    if (item.type === FeatureArgumentType.CONTACT) {
      await this.pickContact(item);
      this.deps.unFocusAll();
    } else if (item.type === FeatureArgumentType.MAP_PLACE_COORDINATE) {
      await this.pickPlace(item);
      this.deps.unFocusAll();
    } else {
      this.checkFormStatus();
      if (item.type === FeatureArgumentType.SHOW) this.deps.unFocusAll();
    }
  }

  private async pickContact(item: MakeShortcutFormItem): Promise<void> {
    const { permissions, contacts } = this.deps;
    try {
      // The picker shows every contact, but the chosen one is read back from the address book: without
      // access nothing could be filled in, so the user learns why before choosing.
      let state = permissions ? await permissions.status('contacts') : 'granted';
      if (permissions && state !== 'granted') state = await permissions.request('contacts');
      if (state !== 'granted') throw new ContactsAccessError();
      const contact = (await contacts?.pick()) ?? null;
      if (contact === null) return;
      runInAction(() => {
        item.title = contact.name;
        item.value = contact.phone.replace(/ /g, '');
      });
    } catch (error) {
      if (error instanceof ContactsAccessError) {
        if (await this.deps.showContactsRefusedDialog()) await this.pickContact(item);
        return;
      }
      this.deps.logger.error(error);
    }
    this.checkFormStatus();
  }

  private async pickPlace(item: MakeShortcutFormItem): Promise<void> {
    const place = await this.deps.pickPlace();
    if (place) {
      runInAction(() => {
        item.title = place.place;
        item.value = JSON.stringify({
          latitude: place.coordinate.latitude,
          longitude: place.coordinate.longitude,
          place: place.place,
        });
      });
    }
    this.checkFormStatus();
  }

  async showApplicationDownloadDialog(application: RelativeApplication): Promise<void> {
    await this.deps.showApplicationDownloadDialog([application]);
  }

  /** "确 定": creates the intention with the chosen preset, stores its shortcut and returns to the list. */
  async createIntention(): Promise<void> {
    const preset = this.state.selectedPreset;
    if (preset === undefined) return;
    const { overlay } = this.deps;
    try {
      const args = this.state.formItems.map((item) => item.toFeatureArgument());
      completeWebAddresses(args, preset);
      if (!webAddressesOpenable(args, preset)) {
        overlay.showError('请输入正确的网址');
        return;
      }
      nameUnnamedWebPages(args, preset);
      const application = applicationOf(preset);
      if (!(await this.deps.isInstalled(application))) {
        await this.showApplicationDownloadDialog(application);
        return;
      }
      overlay.show('正在添加...');
      const created = await this.deps.createIntention(this.deps.buildIntention(args, preset), this.idempotencyKey);
      // The server's answer does not carry the application.
      if (created.shortcutPresetDTO) created.shortcutPresetDTO.relativeApplication = preset.relativeApplication;
      await this.deps.storeShortcut(this.deps.toShortcut(created));
      overlay.showSuccess('添加成功');
      this.deps.backToShortcuts();
    } catch (error) {
      this.deps.logger.error(error);
      showFailureToast(overlay, error, '添加失败');
    }
  }
}
