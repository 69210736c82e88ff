// A JSON reader that checks a whole text but builds only what its caller asks for: the rest is
// skipped without allocating, so a small text cannot turn into a large tree of objects.

export class JsonSkimError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonSkimError';
  }
}

/** Levels of nesting taken, the outermost value the first; deeper than any report a client sends (they cut their data at a few levels). */
export const MAX_JSON_DEPTH = 64;

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const LITERALS = ['true', 'false', 'null'] as const;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const HEX = /^[0-9a-fA-F]{4}$/;

/** A cursor over one JSON text. Every method starts at a value (or a member) and leaves after it. */
export class JsonSkimmer {
  private position = 0;

  constructor(private readonly text: string) {}

  private fail(what: string): never {
    throw new JsonSkimError(`${what} at character ${this.position}`);
  }

  private space(): void {
    const { text } = this;
    while (this.position < text.length) {
      const code = text.charCodeAt(this.position);
      if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) return;
      this.position += 1;
    }
  }

  /** The next significant character, not taken. */
  peek(): string {
    this.space();
    return this.text[this.position] ?? '';
  }

  private take(char: string): void {
    if (this.peek() !== char) this.fail(`expected "${char}"`);
    this.position += 1;
  }

  /** Skips a string; answers where its token (with the quotes) starts and ends. */
  private skipString(): [number, number] {
    const { text } = this;
    const start = this.position;
    this.take('"');
    while (this.position < text.length) {
      const code = text.charCodeAt(this.position);
      if (code === QUOTE) {
        this.position += 1;
        return [start, this.position];
      }
      if (code < 0x20) this.fail('control character in a string');
      if (code === BACKSLASH) {
        const escaped = text[this.position + 1] ?? '';
        if (escaped === 'u') {
          if (!HEX.test(text.slice(this.position + 2, this.position + 6))) this.fail('bad \\u escape');
          this.position += 6;
        } else if ('"\\/bfnrt'.includes(escaped) && escaped !== '') {
          this.position += 2;
        } else {
          this.fail('bad escape');
        }
      } else {
        this.position += 1;
      }
    }
    return this.fail('unterminated string');
  }

  /** Reads a string value. */
  string(): string {
    const [start, end] = this.skipString();
    return JSON.parse(this.text.slice(start, end)) as string;
  }

  /** Reads a number, true, false or null as its text. */
  scalar(): string {
    this.space();
    for (const literal of LITERALS) {
      if (this.text.startsWith(literal, this.position)) {
        this.position += literal.length;
        return literal;
      }
    }
    NUMBER.lastIndex = this.position;
    const match = NUMBER.exec(this.text);
    if (match === null) this.fail('expected a value');
    this.position += match[0].length;
    return match[0];
  }

  /**
   * Goes through an object, calling `member` with each key while the cursor is at its value;
   * `member` reads the value or answers false to have it skipped. Answers the number of members.
   */
  object(depth: number, member: (key: string) => boolean): number {
    if (depth >= MAX_JSON_DEPTH) this.fail('nested too deep');
    this.take('{');
    let count = 0;
    if (this.peek() === '}') {
      this.position += 1;
      return 0;
    }
    for (;;) {
      const key = this.string();
      this.take(':');
      if (!member(key)) this.skip(depth + 1);
      count += 1;
      if (this.peek() === ',') {
        this.position += 1;
        continue;
      }
      this.take('}');
      return count;
    }
  }

  /** Goes through an array as `object` does, `element` called with each index. Answers its length. */
  array(depth: number, element: (index: number) => boolean): number {
    if (depth >= MAX_JSON_DEPTH) this.fail('nested too deep');
    this.take('[');
    let count = 0;
    if (this.peek() === ']') {
      this.position += 1;
      return 0;
    }
    for (;;) {
      if (!element(count)) this.skip(depth + 1);
      count += 1;
      if (this.peek() === ',') {
        this.position += 1;
        continue;
      }
      this.take(']');
      return count;
    }
  }

  /** Checks and passes over any value. */
  skip(depth: number): void {
    const next = this.peek();
    if (next === '"') this.skipString();
    else if (next === '{') this.object(depth, () => false);
    else if (next === '[') this.array(depth, () => false);
    else this.scalar();
  }

  /** Fails unless only white space is left. */
  end(): void {
    if (this.peek() !== '') this.fail('text after the value');
  }
}
