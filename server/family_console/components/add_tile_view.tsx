/*
 * Walks the carer through adding a tile in three steps, held in one step value: feature, preset,
 * arguments. The phone's platform and the feature list load when the view opens, and the presets
 * load when a feature is picked. The last step is a form of its own, which keeps one entry per
 * argument and sends them as a new intention. Errors take two paths at once: a message shown here,
 * and onFailure, which hands the error itself to the parent component.
 */
import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';

import { ConsoleError, type ConsoleApi, type ElderLink, type Json, type Platform } from '../api';
import { argumentDefinitions, emptyEntry, intentionBody, newFormKey, type ArgumentEntry } from '../intention_body';
import { PlaceSearch } from './place_search';
import { FormMessage } from './form_parts';

interface Props {
  api: ConsoleApi;
  elder: ElderLink;
  onDone: (notice: string) => void;
  onCancel: () => void;
  onFailure: (error: unknown) => void;
}

/**
 * Each step carries the choices made so far, so the form cannot exist without its feature and
 * preset. Going back from the form keeps the feature and drops the preset.
 */
type Step = { kind: 'features' } | { kind: 'presets'; feature: Json } | { kind: 'form'; feature: Json; preset: Json };

/**
 * Narrows a field of unchecked JSON to a string; anything else, such as a missing field or a
 * number, becomes empty text and does not break the rendering.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Adding a tile for the parent: a feature, then one of its presets for the parent's phone, then the arguments. */
export function AddTileView({ api, elder, onDone, onCancel, onFailure }: Props) {
  // Null here means not loaded yet. A loaded platform whose os is null is a different case: the
  // phone has not been in touch, and the hint about listing all features is shown.
  const [platform, setPlatform] = useState<Platform | null>(null);
  const [features, setFeatures] = useState<Json[] | null>(null);
  // Null stands for loading or failed, and an empty list for a phone that supports none of the
  // presets; the two show different texts.
  const [presets, setPresets] = useState<Json[] | null>(null);
  // Application names by application id, filled for the presets of the picked feature.
  const [applications, setApplications] = useState<Map<string, string>>(new Map());
  const [step, setStep] = useState<Step>({ kind: 'features' });
  const [message, setMessage] = useState<string | null>(null);

  // A ConsoleError already carries text meant for the carer; any other error gets a general
  // sentence. The error is passed on in both cases.
  const failed = (error: unknown) => {
    setMessage(error instanceof ConsoleError ? error.message : '加载失败，请重试');
    onFailure(error);
  };

  useEffect(() => {
    // Cleared by the cleanup when the view closes or the parent changes, so a late answer cannot
    // set state for the wrong parent.
    let live = true;
    // Asked afresh after every wait: the view may have gone meanwhile.
    const isLive = () => live;
    (async () => {
      const known = await api.platform(elder.elderId);
      if (!isLive()) return;
      setPlatform(known);
      // Waits for the platform, so the hint about an unknown phone can appear before the list
      // does. If the platform call fails, the features are not requested.
      const list = await api.features(elder.elderId);
      if (isLive()) setFeatures(list);
    })().catch((error: unknown) => live && failed(error));
    return () => {
      live = false;
    };
    // Loaded once per parent.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [api, elder.elderId]);

  // Moves to the presets step before the request starts, so the loading text shows at once. The
  // old presets are cleared first, or they would appear under the new feature's title.
  const pickFeature = async (feature: Json) => {
    setMessage(null);
    setPresets(null);
    setStep({ kind: 'presets', feature });
    try {
      const list = await api.presets(elder.elderId, text(feature.featureId));
      // Each application is asked for once: presets with applications a, b, a and one with none
      // give the list [a, b].
      const ids = [
        ...new Set(
          list
            .map((preset) => text((preset.parameter as Json | null)?.thirdPartyApplicationId))
            .filter((id) => id !== ''),
        ),
      ];
      // Presets without applications need no lookup, and the request is not sent with an empty id
      // list.
      const apps = ids.length === 0 ? [] : await api.applications(ids);
      setApplications(new Map(apps.map((app) => [text(app.thirdPartyApplicationId), text(app.appName)])));
      // Set only after the names are in, so the buttons do not first appear with the feature's
      // name and then change.
      setPresets(list);
    } catch (error) {
      failed(error);
    }
  };

  // Null when the preset names no application or the lookup did not return it; the button then
  // shows the feature's name.
  const applicationOf = (preset: Json) =>
    applications.get(text((preset.parameter as Json | null)?.thirdPartyApplicationId)) ?? null;

  return (
    <section className="card">
      <div className="row spread">
        <button
          type="button"
          onClick={
            step.kind === 'features'
              ? onCancel
              : () => setStep(step.kind === 'form' ? { kind: 'presets', feature: step.feature } : { kind: 'features' })
          }
        >
          返回
        </button>
        <button type="button" onClick={onCancel}>
          取消
        </button>
      </div>
      {platform !== null && platform.os === null && (
        <p className="hint">家人的手机还没有连上服务器，这里列出全部功能。</p>
      )}
      <FormMessage message={message} urgent />
      {step.kind === 'features' && (
        <>
          <h2>选择功能</h2>
          {features === null && message === null && <p>正在加载…</p>}
          <ul className="list">
            {(features ?? []).map((feature) => (
              <li key={text(feature.featureId)}>
                <button type="button" className="item" onClick={() => void pickFeature(feature)}>
                  {text(feature.featureName)}
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
      {step.kind === 'presets' && (
        <>
          <h2>{text(step.feature.featureName)}：选择方式</h2>
          {presets === null && message === null && <p>正在加载…</p>}
          {presets !== null && presets.length === 0 && <p className="hint">家人的手机不支持这个功能。</p>}
          <ul className="list">
            {(presets ?? []).map((preset) => (
              <li key={text(preset.shortcutPresetId)}>
                <button
                  type="button"
                  className="item"
                  onClick={() => setStep({ kind: 'form', feature: step.feature, preset })}
                >
                  {applicationOf(preset) ?? text(step.feature.featureName)}
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
      {step.kind === 'form' && (
        <ArgumentsForm
          api={api}
          elder={elder}
          preset={step.preset}
          applicationName={applicationOf(step.preset)}
          onDone={onDone}
          onFailure={onFailure}
        />
      )}
    </section>
  );
}

interface FormProps {
  api: ConsoleApi;
  elder: ElderLink;
  preset: Json;
  applicationName: string | null;
  onDone: (notice: string) => void;
  onFailure: (error: unknown) => void;
}

/** The arguments of one preset; one key per form, so a double click or a retry never adds two tiles. */
function ArgumentsForm({ api, elder, preset, applicationName, onDone, onFailure }: FormProps) {
  // Entries and definitions are paired by index, so both must keep the same order and length. The
  // memo keeps the definitions the same while the preset is.
  const definitions = useMemo(() => argumentDefinitions(preset), [preset]);
  // Built on the first render only. Another preset can be reached only through the presets step,
  // which unmounts the form, so its entries start fresh.
  const [entries, setEntries] = useState<ArgumentEntry[]>(() => definitions.map(emptyEntry));
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The ref keeps the key of the first render, so every attempt from this form sends the same one.
  // Opening the form again makes a new key, and so a new tile.
  const formKey = useRef(newFormKey());
  // A ref changes at once, while busy takes effect at the next render; a second submit arriving
  // before that render is stopped by this one.
  const sending = useRef(false);
  const feature = (preset.featureDTO ?? {}) as Json;

  // Builds a new array with one entry replaced, starting from the latest state, so two quick
  // updates do not overwrite each other.
  const update = (index: number, entry: ArgumentEntry) =>
    setEntries((all) => all.map((old, i) => (i === index ? entry : old)));

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (sending.current) return;
    // Entries are checked before the sending flag is set, so a problem shows its message and
    // leaves the form ready to submit again.
    const made = intentionBody(preset, applicationName, entries);
    if ('problem' in made) {
      setMessage(made.problem);
      return;
    }
    sending.current = true;
    setBusy(true);
    setMessage(null);
    try {
      const created = await api.createIntention(elder.elderId, made.body, formKey.current);
      // After success sending and busy stay set, so the form cannot send again while the caller
      // reacts to onDone.
      onDone(`已添加“${text(created.title)}”`);
    } catch (error) {
      setMessage(error instanceof ConsoleError ? error.message : '添加失败，请重试');
      onFailure(error);
      // Released only on failure, which lets the carer try again with the same key.
      sending.current = false;
      setBusy(false);
    }
  };

  return (
    <form onSubmit={(event) => void submit(event)} noValidate>
      <h2>{text(feature.featureName)}</h2>
      {definitions.length === 0 && <p className="hint">这个功能不需要填写内容。</p>}
      {definitions.map((definition, index) => {
        const entry = entries[index];
        const id = `argument-${index}`;
        // The entry's type picks the inputs and narrows the entry: a contact has phone and name, a
        // map place has the chosen place, and the rest fall through to one text field.
        if (entry.type === 'CONTACT') {
          return (
            <div className="field" key={definition.key}>
              <label htmlFor={`${id}-phone`}>{definition.label || '联系人'}：电话号码</label>
              <input
                id={`${id}-phone`}
                type="tel"
                inputMode="tel"
                value={entry.phone}
                onChange={(e) => update(index, { ...entry, phone: e.target.value })}
              />
              <label htmlFor={`${id}-name`}>称呼（可不填）</label>
              <input
                id={`${id}-name`}
                value={entry.name}
                placeholder="如：女儿"
                onChange={(e) => update(index, { ...entry, name: e.target.value })}
              />
            </div>
          );
        }
        if (entry.type === 'MAP_PLACE_COORDINATE') {
          return (
            <PlaceSearch
              key={definition.key}
              label={definition.label || '地点'}
              chosen={entry.place}
              onChoose={(place) => update(index, { ...entry, place })}
            />
          );
        }
        return (
          <div className="field" key={definition.key}>
            <label htmlFor={id}>{definition.label || '内容'}</label>
            <input
              id={id}
              value={entry.text}
              placeholder={definition.placeHolder}
              onChange={(e) => update(index, { ...entry, text: e.target.value })}
            />
          </div>
        );
      })}
      <FormMessage message={message} urgent />
      <button type="submit" className="primary" disabled={busy}>
        {busy ? '正在保存…' : '保存'}
      </button>
    </form>
  );
}
