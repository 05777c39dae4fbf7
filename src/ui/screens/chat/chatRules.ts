// The rules both chat pages share: relay frames, the sender header, the content filters, the length
// limit and the automatic responder's texts. Plain functions over plain values.
import { Env } from '../../../env/Env';
import { keepFirstLastNChars } from '../../../core/misc_util_classes';
import { parseOutsideJson } from '../../../core/bidiText';
import type { PreviewData } from './linkPreview';

/** One entry of a chat list (newest first in the lists). */
export interface ChatMessage {
  author: { id: string };
  createdAt: number;
  id: string;
  text: string;
  /** The link preview data, once the chat list has fetched it. */
  preview?: PreviewData;
}

export const ME = 'Me';
export const OFFENSIVE_REPLACEMENT = '<OFFENSIVE CONTENT BLOCKED>';
export const BOT_MARKER = 'vorlen-bot response:';
export const BOT_FOOTER = '[block me to ignore me]';
export const BOT_INSTRUCTION = 'you are a conversational emotional support human';
export const CANNOT_SEND = 'Cannot send. Trying to connect...';
/** A two-party room whose shared secret could not be made: nothing is sent in clear. */
export const NO_SHARED_SECRET = 'No shared secret with the other party yet: the message was not sent. Try again in a moment.';

export function newId(): string {
  return crypto.randomUUID();
}

export function chatMessage(author: string, text: string, createdAt = Date.now()): ChatMessage {
  return { author: { id: author }, createdAt, id: newId(), text };
}

/** The list with the message of that id replaced by a copy that carries the preview data (none: as it was). */
export function withPreview(messages: readonly ChatMessage[], id: string, preview: PreviewData): ChatMessage[] {
  return messages.map((m) => (m.id === id ? { ...m, preview } : m));
}

/** The password of every frame: the signed credential when the build enforces it, else the shared one. */
export function framePassword(credential: string): string {
  const enforce = Number.parseInt(Env.VORLEN_TALK_WS_ENFORCE_WEB3_AUTH, 10);
  return Number.isFinite(enforce) && enforce !== 0 ? credential : Env.VORLEN_TALK_GENERIC_PASS;
}

/** One outgoing frame, keys in the relay's order, a fresh message id each. */
export function relayFrame(user: string, password: string, sessionId: string, message: string): string {
  return JSON.stringify({ user, password, sessionId, message, messageId: newId() });
}

export interface RelayFrame {
  author: string;
  text: string;
  id: string;
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v as number | boolean));

/** A relay frame, or undefined for text that is not a JSON object or whose "id" is not text. */
export function readRelayFrame(raw: string): RelayFrame | undefined {
  try {
    // Texts of other people: without bidirectional controls, like every outside text.
    const o = parseOutsideJson(raw);
    if (!o || typeof o !== 'object' || Array.isArray(o)) return undefined;
    const m = o as Record<string, unknown>;
    if (typeof m.id !== 'string') return undefined;
    return { author: asText(m.author), text: asText(m.text), id: m.id };
  } catch {
    return undefined;
  }
}

/** "[author]" over the text; an author of 12 characters or more shows its first and last 4. */
export function withSenderHeader(author: string, text: string): string {
  return `[${keepFirstLastNChars(author, 4)}]\n${text}`;
}

/** The line after the sender header (the whole text when there is none). */
export function contentOf(text: string): string {
  const nl = text.indexOf('\n');
  return nl < 0 ? text : text.slice(nl + 1);
}

/** Case-blind substring match; blank items of the list match nothing. */
export function isOffensive(text: string, list: readonly string[]): boolean {
  try {
    const t = text.toLowerCase();
    return list.some((item) => item.trim() !== '' && t.includes(item.toLowerCase()));
  } catch {
    return false;
  }
}

export function isBlockedAuthor(author: string, list: readonly string[]): boolean {
  const a = author.toLowerCase();
  return list.some((item) => item.toLowerCase() === a);
}

/** The configured maximum length, or undefined (no limit) when the setting is not a whole number. */
export function maxLength(setting: string): number | undefined {
  return /^\s*\d+\s*$/.test(setting) ? Number.parseInt(setting, 10) : undefined;
}

export function lengthNotice(setting: string): string {
  return `Message length exceeds ${setting} character limit. Remove some.`;
}

export function botPost(answer: string): string {
  return `${BOT_MARKER}\n${answer}\n${BOT_FOOTER}`;
}

/** The responder's chat-completions request. */
export function responderRequest(received: string) {
  return {
    model: 'gpt-4.1',
    messages: [
      { role: 'assistant' as const, content: [{ type: 'text' as const, text: BOT_INSTRUCTION }] },
      { role: 'user' as const, content: [{ type: 'text' as const, text: received }] },
    ],
    temperature: 0.2,
    max_tokens: 500,
    seed: 6,
    response_format: { type: 'text' as const },
  };
}

/** A whole number from a secure setting, else the fallback. */
export function wholeNumber(text: string, fallback: number): number {
  return /^\s*-?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : fallback;
}
