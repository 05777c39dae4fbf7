// The app's help texts, from the asset "assets/json/tooltips.json": {"items": [{"key", "text"}, ...]}.
import { getPlatform } from '../../platform/Platform';
import { readArray, readText, type JsonMap } from './jsonFields';

export const TOOLTIPS_ASSET = 'assets/json/tooltips.json';

export class TooltipDataItem {
  constructor(
    readonly key: string,
    readonly text: string,
  ) {}

  static fromJson(map: JsonMap): TooltipDataItem {
    return new TooltipDataItem(readText(map, 'key'), readText(map, 'text'));
  }

  toJson(): JsonMap {
    return { key: this.key, text: this.text };
  }
}

export class TooltipData {
  constructor(readonly items: TooltipDataItem[] = []) {}

  static fromJson(map: JsonMap): TooltipData {
    return new TooltipData(readArray(map, 'items').map((i) => TooltipDataItem.fromJson(i)));
  }

  toJson(): JsonMap {
    return { items: this.items.map((i) => i.toJson()) };
  }

  /** The first item's text for the key; a lookup never fails. */
  getTextValueFromKey(key: string): string {
    return this.items.find((i) => i.key === key)?.text ?? `<MISSING FROM ASSET FILE FOR KEY: ${key}>`;
  }
}

/** Loads the help texts; any failure gives an empty set, so every lookup answers with the missing-key text. */
export async function loadTooltipData(): Promise<TooltipData> {
  return (await readTooltipAsset()).data;
}

/** The help texts, and whether their asset could be read at all (a text that is no JSON object was read). */
export async function readTooltipAsset(): Promise<{ data: TooltipData; read: boolean }> {
  let text: string;
  try {
    text = await getPlatform().assets.loadText(TOOLTIPS_ASSET);
  } catch {
    return { data: new TooltipData(), read: false };
  }
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return { data: new TooltipData(), read: true };
    return { data: TooltipData.fromJson(parsed as JsonMap), read: true };
  } catch {
    return { data: new TooltipData(), read: true };
  }
}
