import { Intention } from '../models/server/intention';
import { ShortcutPreset } from '../models/server/shortcut_preset';
import { answerObject, answerObjectListInSlices, objectListReader } from './answers';
import { IncompleteAnswerError } from './errors';
import { attachRelativeApplications } from './relative_applications';
import { ShortcutServerClient, type ServerConnection, type ServerEvents } from './server_client';

/** The user's intentions on the shortcut service. */
export class ServerIntentionAPI {
  constructor(
    private readonly connection: ServerConnection,
    private readonly events: ServerEvents = {},
  ) {}

  /**
   * Creates `intention` and returns it as stored, with the server's id; its preset has no application attached.
   * The same `idempotencyKey` sent again (a retry after a lost answer) gets the first creation back, not a second.
   */
  async createIntention(intention: Intention, idempotencyKey?: string): Promise<Intention> {
    const headers: Record<string, string> = idempotencyKey === undefined ? {} : { 'Idempotency-Key': idempotencyKey };
    const answer = await new ShortcutServerClient(this.connection, this.events).jsonPost(
      '/intentions',
      intention.toJson(),
      headers,
    );
    return Intention.fromJson(answerObject(answer, 'the created intention'));
  }

  /** Deletes the intention; the answer is not looked at. */
  async deleteIntention(intentionId: string): Promise<void> {
    // The id is one path segment: characters such as "/" or "?" in it must not change the path.
    await new ShortcutServerClient(this.connection, this.events).jsonDelete(
      `/intentions/${encodeURIComponent(intentionId)}`,
    );
  }

  /** All of the user's intentions (one page of up to 10000), each preset with its related application. */
  async getAllIntentions(): Promise<Intention[]> {
    const client = new ShortcutServerClient(this.connection, this.events);
    const answer = await client.jsonGet('/intentions', intentionPageQuery, intentionPageReader);
    return readIntentionPage(client, answer);
  }

  /**
   * The intention list only when it changed since the answer that carried `tag` (null: no earlier answer).
   * An unchanged list costs one small request and answer: no list on the wire, nothing decoded.
   */
  async getAllIntentionsIfChanged(tag: string | null): Promise<IntentionListCheck> {
    const client = new ShortcutServerClient(this.connection, this.events);
    const answer = await client.conditionalJsonGet('/intentions', intentionPageQuery, tag, intentionPageReader);
    if (!answer.modified) return { changed: false };
    return { changed: true, intentions: await readIntentionPage(client, answer.json), tag: answer.tag };
  }
}

/** What a conditional look at the intention list found. */
export type IntentionListCheck =
  | { readonly changed: false }
  | { readonly changed: true; readonly intentions: Intention[]; readonly tag: string | null };

const intentionPageQuery = new Map([
  ['pageNumber', '1'],
  ['pageSize', '10000'],
]);
const intentionPageItems = 'the intention page\'s "items"';
// The records are read as the long answer is parsed, so its parsed JSON never lives all at once.
const intentionPageReader = objectListReader('items', intentionPageItems, Intention.fromJson);

/** The intentions of a page answer, each preset with its related application attached. */
async function readIntentionPage(client: ShortcutServerClient, answer: unknown): Promise<Intention[]> {
  const page = answerObject(answer, 'the intention page');
  const intentions = await answerObjectListInSlices(page['items'] ?? null, intentionPageItems, Intention.fromJson);
  const presets: ShortcutPreset[] = intentions.map((intention) => {
    const preset = intention.shortcutPresetDTO;
    if (preset === null) throw new IncompleteAnswerError(`intention ${intention.intentionId} has no preset`);
    if (preset.parameter === null)
      throw new IncompleteAnswerError(`intention ${intention.intentionId} has a preset without parameter`);
    return preset;
  });
  await attachRelativeApplications(client, presets);
  return intentions;
}
