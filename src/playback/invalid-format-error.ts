/**
 * Why a playlist was rejected: `header` when its first non-empty line is not a recognised
 * header, `other` for an information line under a header kind the parser does not handle.
 */
export type InvalidFormatType = 'header' | 'other';

export class InvalidFormatError extends Error {
  constructor(
    readonly kind: InvalidFormatType,
    /** The offending line, as read. */
    readonly value: string,
  ) {
    super(formatText(kind, value));
    this.name = 'InvalidFormatError';
  }

  override toString(): string {
    return formatText(this.kind, this.value);
  }
}

function formatText(kind: InvalidFormatType, value: string): string {
  const heading = kind === 'header' ? 'Invalid Header found\n' : '';
  return `${heading}Value: [${value}]\n`;
}
