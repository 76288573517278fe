/*
 * Turns a shortcut and the phone's availability into a filled ShortcutCard. For a configured
 * shortcut, shortcutActionArea decides between the more menu and plain text actions; the fixed
 * card that only opens the app asks launchCardAction and has no deletion. Presses go to callbacks
 * from the parent, so nothing is changed here. Both components are observers, so an observable
 * change such as nfcWrote turning true can switch a card from buttons to the menu.
 */
import { observer } from 'mobx-react-lite';

import type { Shortcut } from '../../../models/local/shortcut';
import { R } from '../../../r';
import { type Availability, launchCardAction, shortcutActionArea } from '../action_area';
import { CardBadge, CardLine, ShortcutCard } from './shortcut_card';
import { ShortcutListItemMoreButton } from './shortcut_list_item_more_button';
import { ActionDivider, TextAction } from './text_action';

function argumentLines(shortcut: Shortcut): string[] {
  // flatMap lets a null argument vanish by returning an empty list, while each other argument
  // gives exactly one line.
  return (shortcut.argument ?? []).flatMap((argument) => {
    if (argument === null) return [];
    // Label '联系人' with title '王芳' gives '联系人：王芳'. Without a title the number 5 shows as '5', and
    // null leaves nothing after the colon.
    const value = argument.title ? argument.title : argument.value === null ? '' : String(argument.value);
    return [`${argument.label ?? ''}：${value}`];
  });
}

/** One configured shortcut: its arguments, its application and the actions this phone offers for it. */
export const ShortcutListItem = observer(function ShortcutListItem({
  shortcut,
  availability,
  onExport,
  onBind,
  onDelete,
}: {
  shortcut: Shortcut;
  availability: Availability;
  onExport: () => void;
  onBind: () => void;
  onDelete: () => void;
}) {
  const area = shortcutActionArea(shortcut, availability);
  const title = shortcut.featureName ?? '';
  let actions;
  if (area.kind === 'more') {
    // An undefined callback tells the menu to leave that entry out; deletion is passed in either
    // branch, so a card can be removed in any state.
    actions = (
      <ShortcutListItemMoreButton
        onExport={area.export ? onExport : undefined}
        onBind={area.bind ? onBind : undefined}
        onDelete={onDelete}
      />
    );
  } else {
    // The unavailable action gets no handler, so it only informs. When primary is null the divider
    // goes too, and deletion stands alone.
    const primary =
      area.primary === 'unavailable' ? (
        <TextAction title="暂不可用" tone="dimmed" />
      ) : area.primary === 'export' ? (
        <TextAction title="导入快捷指令" onPress={onExport} />
      ) : area.primary === 'bind' ? (
        <TextAction title="绑 卡" onPress={onBind} />
      ) : null;
    actions = (
      <>
        {primary}
        {primary ? <ActionDivider /> : null}
        <TextAction title="删 除" tone="danger" onPress={onDelete} />
      </>
    );
  }
  return (
    <ShortcutCard
      title={title}
      iconKey={shortcut.iconKey}
      primaryColor={shortcut.primaryColor}
      actions={actions}
      testID={`shortcut-card-${shortcut.intentionId ?? ''}`}
    >
      {shortcut.addedByFamily ? <CardBadge>家人添加</CardBadge> : null}
      {argumentLines(shortcut).map((line, index) => (
        <CardLine key={index}>{line}</CardLine>
      ))}
      <CardLine grey>{`该功能由${shortcut.relativeApplication?.appName ?? ''}提供`}</CardLine>
    </ShortcutCard>
  );
});

/** "万能卡": a card or workflow that only opens the app. */
export const SelfShortcutListItem = observer(function SelfShortcutListItem({
  availability,
  onExport,
  onBind,
}: {
  availability: Availability;
  onExport: () => void;
  onBind: () => void;
}) {
  // With neither NFC nor workflows this is null, and the card appears without an action.
  const action = launchCardAction(availability);
  return (
    <ShortcutCard
      title="万能卡"
      localIcon={R.assetsBaseAppLogo}
      testID="shortcut-card-launch"
      actions={
        action === 'export' ? (
          <TextAction title="导入快捷指令" onPress={onExport} />
        ) : action === 'bind' ? (
          <TextAction title="绑 卡" onPress={onBind} />
        ) : null
      }
    >
      <CardLine grey>该功能由Tovani提供</CardLine>
    </ShortcutCard>
  );
});
