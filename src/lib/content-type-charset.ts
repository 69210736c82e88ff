/**
 * The "charset" parameter of a media type ("type/subtype; name=value; ..."): names compare
 * without regard to case, values may be quoted with backslash escapes. The first one counts.
 */
export function charsetOf(contentType: string): string | undefined {
  let position = contentType.indexOf(';');
  if (position < 0) return undefined;
  const length = contentType.length;
  while (position < length) {
    position += 1;
    while (position < length && isBlank(contentType.charCodeAt(position))) position += 1;
    const nameEnd = indexOfAny(contentType, position, ';=');
    const name = contentType.slice(position, nameEnd).trim().toLowerCase();
    position = nameEnd;
    if (contentType[position] !== '=') continue;
    position += 1;
    let value: string;
    if (contentType[position] === '"') {
      [value, position] = quoted(contentType, position + 1);
      position = indexOfAny(contentType, position, ';');
    } else {
      const valueEnd = indexOfAny(contentType, position, ';');
      value = contentType.slice(position, valueEnd).trim();
      position = valueEnd;
    }
    if (name === 'charset') return value;
  }
  return undefined;
}

/** The text of a quoted string whose opening quote ends before `start`, and the index after its closing quote. */
function quoted(text: string, start: number): [string, number] {
  let value = '';
  let position = start;
  while (position < text.length) {
    const char = text[position];
    if (char === '"') return [value, position + 1];
    if (char === '\\' && position + 1 < text.length) position += 1;
    value += text[position];
    position += 1;
  }
  return [value, position];
}

function indexOfAny(text: string, start: number, chars: string): number {
  for (let position = start; position < text.length; position += 1) {
    if (chars.includes(text[position] ?? '')) return position;
  }
  return text.length;
}

function isBlank(code: number): boolean {
  return code === 0x20 || code === 0x09;
}
