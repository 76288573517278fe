import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { defaultTreeAdapter, parse as parseHtml } from 'parse5';
import type { DefaultTreeAdapterTypes } from 'parse5';

/** The opening paragraph of every broadcast. */
export const NEWS_INTRODUCTION = '以下是今日的国内要闻内容:\n';

/** The part of an HTTP response the feed reader needs (a `fetch` Response has it). */
export interface FeedResponse {
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** Sends an HTTP GET; `fetch` itself fits. */
export type FeedFetch = (url: string) => Promise<FeedResponse>;

/** The feed text is not an RSS feed (malformed XML, or XML without an RSS channel). */
export class FeedFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedFormatError';
  }
}

export interface FeedItem {
  title: string | null;
  description: string | null;
}

/** The feed body is not valid UTF-8. */
export class FeedEncodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedEncodingError';
  }
}

/** The whole body as text; bytes that are not UTF-8 make it fail. */
export async function readResponse(response: FeedResponse): Promise<string> {
  const bytes = await response.arrayBuffer();
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new FeedEncodingError(`the feed is not valid UTF-8: ${String(error)}`);
  }
}

const rssParser = new XMLParser({
  ignoreAttributes: true,
  // Titles such as "2024" stay text.
  parseTagValue: false,
  isArray: (name, jPath) => jPath === 'rss.channel.item',
});

function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // An element with attributes or mixed content: its own text is under "#text".
  if (typeof value === 'object' && '#text' in value) return textOf((value as Record<string, unknown>)['#text']);
  return null;
}

/** The items of an RSS 2.0 feed, in feed order. */
export function parseRss(text: string): FeedItem[] {
  const valid = XMLValidator.validate(text);
  if (valid !== true)
    throw new FeedFormatError(`the feed is not well-formed XML: ${valid.err.msg} (line ${valid.err.line})`);
  const document = rssParser.parse(text) as Record<string, unknown>;
  const rss = document.rss;
  if (typeof rss !== 'object' || rss === null) throw new FeedFormatError('the feed has no <rss> element');
  const channel = (rss as Record<string, unknown>).channel;
  if (typeof channel !== 'object' || channel === null) throw new FeedFormatError('the feed has no <channel> element');
  const items = ((channel as Record<string, unknown>).item ?? []) as unknown[];
  return items.map((item) => {
    const fields = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
    return { title: textOf(fields.title), description: textOf(fields.description) };
  });
}

type Node = DefaultTreeAdapterTypes.Node;

/** The DOM's `textContent`: the text of every descendant text node, in document order. */
function textContent(node: Node): string {
  if (defaultTreeAdapter.isTextNode(node)) return defaultTreeAdapter.getTextNodeContent(node);
  if (defaultTreeAdapter.isCommentNode(node)) return defaultTreeAdapter.getCommentNodeContent(node);
  if (!('childNodes' in node)) return '';
  const children =
    defaultTreeAdapter.isElementNode(node) && defaultTreeAdapter.getTagName(node) === 'template'
      ? defaultTreeAdapter.getChildNodes(
          defaultTreeAdapter.getTemplateContent(node as DefaultTreeAdapterTypes.Template),
        )
      : defaultTreeAdapter.getChildNodes(node);
  return children
    .filter((child) => !defaultTreeAdapter.isCommentNode(child))
    .map(textContent)
    .join('');
}

/** The non-empty texts of the nodes directly under the body of an HTML description, each followed by ",". */
export function descriptionText(html: string): string {
  const document = parseHtml(html);
  const htmlElement = defaultTreeAdapter
    .getChildNodes(document)
    .find((node) => defaultTreeAdapter.isElementNode(node) && defaultTreeAdapter.getTagName(node) === 'html') as
    | DefaultTreeAdapterTypes.Element
    | undefined;
  const body = htmlElement?.childNodes.find(
    (node) => defaultTreeAdapter.isElementNode(node) && defaultTreeAdapter.getTagName(node) === 'body',
  ) as DefaultTreeAdapterTypes.Element | undefined;
  let text = '';
  for (const node of body?.childNodes ?? []) {
    const part = textContent(node).trim();
    if (part !== '') text += `${part},`;
  }
  return text;
}

/** The spoken paragraphs: the introduction, then one per item in feed order. */
export function buildSegments(items: readonly FeedItem[]): string[] {
  const segments = [NEWS_INTRODUCTION];
  for (const item of items) {
    segments.push(`${item.title ?? ''}:   ${descriptionText(item.description ?? '')}\n\n`);
  }
  return segments;
}

/** Fetches the feed at `url` and builds its segments; fails on a network error, bad UTF-8 or a non-RSS text. */
export async function fetchNewsSegments(fetchFeed: FeedFetch, url: string): Promise<string[]> {
  const response = await fetchFeed(url);
  const text = await readResponse(response);
  return buildSegments(parseRss(text));
}
