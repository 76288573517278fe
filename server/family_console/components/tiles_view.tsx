/*
 * Shows one elder's tiles and deletes them after a confirmation. The effect loads the list, and
 * raising `generation` makes it load again, so the screen follows the server's list and is not
 * edited locally. Failures show a message here and also go to `onFailure`, where the parent
 * decides whether to leave this view.
 */
import { useCallback, useEffect, useState } from 'react';

import { ConsoleError, type ConsoleApi, type ElderLink, type Json } from '../api';
import { ConfirmDialog } from './confirm_dialog';
import { FormMessage } from './form_parts';

interface Props {
  api: ConsoleApi;
  elder: ElderLink;
  notice: string | null;
  onAdd: () => void;
  onBack: () => void;
  onFailure: (error: unknown) => void;
}

/** A tile's name as the phone shows it: its title, else its feature's name. */
function titleOf(intention: Json): string {
  // An empty or non-text title falls through to the feature's name, and a tile with neither gets a
  // fixed "unnamed" text.
  if (typeof intention.title === 'string' && intention.title !== '') return intention.title;
  const feature = (intention.shortcutPresetDTO as Json | null | undefined)?.featureDTO as Json | null | undefined;
  return typeof feature?.featureName === 'string' ? feature.featureName : '未命名';
}

/** The parent's tiles in the parent's order, with adding and (asked first) deleting. */
export function TilesView({ api, elder, notice, onAdd, onBack, onFailure }: Props) {
  const [tiles, setTiles] = useState<Json[] | null>(null);
  // `notice` is read on mount only; a later one shows only if the parent mounts a new view, which
  // it does through the `key`.
  const [message, setMessage] = useState<string | null>(notice);
  const [deleting, setDeleting] = useState<Json | null>(null);
  const [busy, setBusy] = useState(false);

  // Raised to read the tiles again (after a delete).
  const [generation, setGeneration] = useState(0);

  // `onFailure` is a dependency, so the parent must keep it stable between renders; a new function
  // each time would fetch the list again each time.
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after unmounting or after a newer load has
    // begun changes nothing.
    let live = true;
    api.intentions(elder.elderId).then(
      (list) => {
        if (live) setTiles(list);
      },
      (error: unknown) => {
        if (!live) return;
        setMessage(error instanceof ConsoleError ? error.message : '加载失败，请重试');
        onFailure(error);
      },
    );
    return () => {
      live = false;
    };
  }, [api, elder.elderId, onFailure, generation]);

  const remove = async () => {
    if (deleting === null) return;
    setBusy(true);
    try {
      await api.deleteIntention(elder.elderId, String(deleting.intentionId));
      setMessage(`已删除“${titleOf(deleting)}”`);
    } catch (error) {
      // Already gone (deleted on the phone, or a second click) is what was asked for.
      if (!(error instanceof ConsoleError && error.status === 404 && tiles !== null)) {
        // A 404 with the list loaded skips this branch. Passed on, it would make the parent treat
        // the link to this elder as ended and leave the view, though only the tile is gone.
        setMessage(error instanceof ConsoleError ? error.message : '删除失败，请重试');
        onFailure(error);
      }
    } finally {
      setBusy(false);
      setDeleting(null);
      // Raised after failures too, so the list is read again even when the delete was refused. The
      // old tiles stay visible meanwhile, since `tiles` is not reset to null.
      setGeneration((count) => count + 1);
    }
  };

  const closeDialog = useCallback(() => setDeleting(null), []);

  return (
    <section className="card">
      <div className="row spread">
        <button type="button" onClick={onBack}>
          返回
        </button>
        <button type="button" className="primary" onClick={onAdd}>
          添加
        </button>
      </div>
      <h2>家人 {elder.elderMobileMasked} 的桌面</h2>
      <FormMessage message={message} />
      {tiles === null && <p>正在加载…</p>}
      {tiles !== null && tiles.length === 0 && <p className="hint">桌面上还没有按钮。点“添加”为家人添加一个。</p>}
      {tiles !== null && tiles.length > 0 && (
        <ol className="list tiles">
          {tiles.map((tile) => (
            <li key={String(tile.intentionId)} className="tile" aria-label={titleOf(tile)}>
              <span
                className="swatch"
                style={{ backgroundColor: typeof tile.primaryColor === 'string' ? tile.primaryColor : '#888' }}
              />
              <span className="tile-title">{titleOf(tile)}</span>
              {tile.addedByFamily === true && <span className="badge">家人添加</span>}
              <button
                type="button"
                className="danger"
                aria-label={`删除 ${titleOf(tile)}`}
                onClick={() => setDeleting(tile)}
              >
                删除
              </button>
            </li>
          ))}
        </ol>
      )}
      {deleting !== null && (
        <ConfirmDialog
          text={`确定删除“${titleOf(deleting)}”吗？`}
          confirmLabel="确定删除"
          busy={busy}
          onConfirm={() => void remove()}
          onCancel={closeDialog}
        />
      )}
    </section>
  );
}
