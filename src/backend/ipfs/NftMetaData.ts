// The token metadata document: {"name","description","image","attributes":[{"trait_type","value"}]},
// members in that order. The normalised form holds the bare image CID; the written form "ipfs://<cid>".
import { withoutBidiControls } from '../../core/bidiText';

export interface NftMetaDataAttributeJson {
  trait_type: string;
  value: string;
}

export interface NftMetaDataJson {
  name: string;
  description: string;
  image: string;
  attributes: NftMetaDataAttributeJson[];
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(obj: Record<string, unknown>, key: string): string {
  const v = obj[key];
  if (typeof v !== 'string') throw new TypeError(`metadata member "${key}" is not a text`);
  return withoutBidiControls(v);
}

export class NftMetaDataAttribute {
  constructor(
    public traitType: string,
    public value: string,
  ) {}

  static fromJson(json: unknown): NftMetaDataAttribute {
    if (!isRecord(json)) throw new TypeError('metadata attribute is not an object');
    return new NftMetaDataAttribute(text(json, 'trait_type'), text(json, 'value'));
  }

  toJson(): NftMetaDataAttributeJson {
    return { trait_type: this.traitType, value: this.value };
  }
}

export class NftMetaData {
  constructor(
    public name: string,
    public description: string,
    public image: string,
    public attributes: NftMetaDataAttribute[],
  ) {}

  /** Reads a decoded document; a missing member or one of another type throws. */
  static fromJson(json: unknown): NftMetaData {
    if (!isRecord(json)) throw new TypeError('metadata is not an object');
    const attrs = json.attributes;
    if (!Array.isArray(attrs)) throw new TypeError('metadata member "attributes" is not a list');
    return new NftMetaData(text(json, 'name'), text(json, 'description'), text(json, 'image'), attrs.map((a) => NftMetaDataAttribute.fromJson(a)));
  }

  toJson(): NftMetaDataJson {
    return { name: this.name, description: this.description, image: this.image, attributes: this.attributes.map((a) => a.toJson()) };
  }

  /** Compact JSON, no blank between tokens (the metadata reader's offsets rely on it). */
  encode(): string {
    return JSON.stringify(this.toJson());
  }
}
