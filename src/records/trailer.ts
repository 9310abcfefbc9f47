/** A trailer in plain form, as kept inside a stored item and sent to workers. */
export interface TrailerData {
  id: string;
  title: string;
  embedCode: string;
  sources: string;
}

export class Trailer {
  readonly id: string;
  readonly title: string;
  readonly embedCode: string;
  readonly sources: string;

  /**
   * Each field left out becomes an empty text, so `new Trailer()` holds four empty texts and
   * readers need no undefined check.
   */
  constructor(fields: Partial<TrailerData> = {}) {
    this.id = fields.id ?? '';
    this.title = fields.title ?? '';
    this.embedCode = fields.embedCode ?? '';
    this.sources = fields.sources ?? '';
    // All four fields are strings, so this shallow freeze fixes the whole trailer;
    // `MediaObject.copyWith` relies on that, copying the list but sharing the trailers in it.
    Object.freeze(this);
  }

  /** Fails, like its item, when a key holds something other than a text or null. */
  static fromJson(json: unknown): Trailer {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new Error(`Trailer.fromJson: expected a JSON object, got ${typeName(json)}`);
    }
    const record = json as Record<string, unknown>;
    // Unlike `readText`, a missing or null key gives '' here: `{"id":"7"}` yields id "7" and three
    // empty texts, while `{"id":7}` throws.
    const text = (key: string): string => {
      const value = record[key];
      if (value === undefined || value === null) return '';
      if (typeof value !== 'string') {
        throw new Error(`Trailer.fromJson: "${key}" must be a text, got ${typeName(value)}`);
      }
      return value;
    };
    return new Trailer({
      id: text('id'),
      title: text('title'),
      embedCode: text('embed_code'),
      sources: text('sources'),
    });
  }

  toData(): TrailerData {
    // Structured clone drops a class's prototype, so a plain record crosses instead and `fromData`
    // builds the class again.
    return { id: this.id, title: this.title, embedCode: this.embedCode, sources: this.sources };
  }

  static fromData(data: TrailerData): Trailer {
    return new Trailer(data);
  }
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}
