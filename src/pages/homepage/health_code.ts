import type { Overlay } from '../../components/loading_overlay';
import { Shortcut } from '../../models/local/shortcut';
import type { Feature } from '../../models/server/feature';
import { Intention } from '../../models/server/intention';
import type { RelativeApplication } from '../../models/server/relative_application';
import type { ShortcutPreset } from '../../models/server/shortcut_preset';
import type { User } from '../../models/server/user';
import type { RunningPlatform } from '../../platform/running_platform';

/** The feature that the empty grid's one-tap button configures. */
export const healthCodeFeatureName = '健康码';

/** What adding the health code needs from the home page. */
export interface HealthCodeDeps {
  api: {
    createIntention(intention: Intention, idempotencyKey: string): Promise<Intention>;
    getFeatures(): Promise<Feature[]>;
    getShortcutPresets(featureId: string): Promise<ShortcutPreset[]>;
  };
  store: { insert(shortcut: Shortcut): Promise<void> };
  runningPlatform(): RunningPlatform;
  userManager: { readonly user: User | null };
  isInstalled(application: RelativeApplication): Promise<boolean>;
  showPresetSelectDialog(selectedIndex: number, presets: readonly ShortcutPreset[]): Promise<number | undefined>;
  overlay: Overlay;
  newIdempotencyKey(): string;
}

/** The empty grid's "添加健康码": the health-code feature's shortcut, added in one go. */
export class HealthCodeCreation {
  /** Kept from a failed "添加健康码" to the next, so a retry after a lost answer adds no second tile. */
  private healthCodeKey: string | null = null;

  constructor(
    private readonly deps: HealthCodeDeps,
    /** Reads the grid again once the tile is stored. */
    private readonly refresh: () => void,
    /** Logs a failure and shows its toast. */
    private readonly fail: (error: unknown, toast: string) => void,
  ) {}

  /** Finds the health-code feature, picks a preset (asking when none is installed) and adds its shortcut. */
  async create(): Promise<void> {
    const { deps } = this;
    deps.overlay.show('配置拉取中...');
    try {
      const features = await deps.api.getFeatures();
      const feature = features.find((candidate) => candidate.featureName === healthCodeFeatureName);
      if (feature === undefined || feature.featureId === null) {
        deps.overlay.showError('配置拉取失败');
        return;
      }
      const presets = await deps.api.getShortcutPresets(feature.featureId);
      if (presets.length === 0) {
        deps.overlay.showError('配置拉取失败');
        return;
      }
      let index = await this.chooseDefaultPreset(presets);
      if (index === -1) {
        deps.overlay.dismiss();
        const chosen = await deps.showPresetSelectDialog(0, presets);
        if (chosen === undefined || !Number.isInteger(chosen) || chosen < 0 || chosen >= presets.length) return;
        index = chosen;
      }
      deps.overlay.show('功能添加中, 请等待...');
      await this.createShortcut(presets[index]);
      deps.overlay.showSuccess('添加成功');
    } catch (error) {
      this.fail(error, '添加失败，请稍后再试');
    }
  }

  /** The index of the first preset whose application is installed, each checked in turn; -1 when none is. */
  async chooseDefaultPreset(presets: readonly ShortcutPreset[]): Promise<number> {
    for (let index = 0; index < presets.length; index++) {
      const application = presets[index].relativeApplication;
      if (application !== null && (await this.deps.isInstalled(application))) return index;
    }
    return -1;
  }

  async createShortcut(preset: ShortcutPreset): Promise<void> {
    const { deps } = this;
    this.healthCodeKey ??= deps.newIdempotencyKey();
    const intention = Intention.fromPresetAndArgument([], preset, deps.userManager.user);
    const created = await deps.api.createIntention(intention, this.healthCodeKey);
    this.healthCodeKey = null;
    if (created.shortcutPresetDTO === null) throw new Error('the created intention has no preset');
    // The server's answer does not carry the application; the preset we sent has it.
    created.shortcutPresetDTO.relativeApplication = preset.relativeApplication;
    await deps.store.insert(Shortcut.fromIntention(created, deps.runningPlatform()));
    this.refresh();
  }
}
