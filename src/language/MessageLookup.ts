/** A catalogue entry: a constant text, or a text function that puts its values in. */
export type MessageEntry = string | ((values: readonly unknown[]) => string);

/**
 * Turns a text with "{name}" placeholders into a function of the values given in the order of
 * `names`. Each value goes in as its ordinary text form (whole numbers in plain digits, with no
 * grouping); a placeholder that is not among `names` stays as it stands.
 */
export function textFunction(
  template: string,
  names: readonly string[],
): (values: readonly unknown[]) => string {
  const pieces = template.split(/\{(\w+)\}/);
  // Odd positions hold placeholder names: turn them into value positions once.
  const slots = pieces.map((piece, i) => (i % 2 === 1 ? names.indexOf(piece) : -1));
  return (values) =>
    pieces
      .map((piece, i) => {
        if (i % 2 === 0) return piece;
        const slot = slots[i]!;
        return slot >= 0 ? String(values[slot]) : `{${piece}}`;
      })
      .join('');
}

/**
 * One language's catalogue: key to entry. Keys beginning with "@" describe a text rather than
 * hold one and are left out.
 */
export class MessageLookup {
  readonly messages: ReadonlyMap<string, MessageEntry>;

  constructor(
    texts: Readonly<Record<string, unknown>>,
    placeholders: Readonly<Record<string, readonly string[]>>,
  ) {
    const messages = new Map<string, MessageEntry>();
    for (const key of Object.keys(texts).sort()) {
      const text = texts[key];
      if (key.startsWith('@') || typeof text !== 'string') continue;
      const names = Object.hasOwn(placeholders, key) ? placeholders[key]! : [];
      messages.set(key, names.length > 0 ? textFunction(text, names) : text);
    }
    this.messages = messages;
  }

  /** The entry's text with the values put in; undefined when the catalogue has no such key. */
  lookup(key: string, values: readonly unknown[]): string | undefined {
    const entry = this.messages.get(key);
    return typeof entry === 'function' ? entry(values) : entry;
  }
}
