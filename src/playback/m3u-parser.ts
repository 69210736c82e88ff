import { parseInfoLine, type InfoLine } from './info-line';
import { InvalidFormatError } from './invalid-format-error';
import { PlaylistEntry } from './playlist-entry';

/** The header kinds, by the prefix that introduces them. */
export type HeaderKind = '#EXTM3U' | '#M3U';

/** What the parser expects next. */
export type LineParsedType = 'header' | 'info' | 'source';

/** Group of the entries that have no "group-title" attribute. */
export const OTHER_GROUP = 'other';

// A line ends at LF, CR or CRLF and empty lines are skipped, so the lines that count are
// exactly the maximal runs of characters other than CR and LF.
const NON_EMPTY_LINE = /[^\r\n]+/g;

/**
 * Reads Extended M3U text. After the header the non-empty lines are taken strictly two by
 * two (information line, link line), whatever they start with.
 */
export class M3uParser {
  /** The playlist's entries in order; throws `InvalidFormatError` for an unknown header. */
  parse(text: string): PlaylistEntry[] {
    const lines = text.match(NON_EMPTY_LINE);
    const entries: PlaylistEntry[] = [];
    if (lines === null) return entries;
    let expected: LineParsedType = 'header';
    let pending: InfoLine | undefined;
    for (const line of lines) {
      switch (expected) {
        case 'header':
          readHeader(line);
          expected = 'info';
          break;
        case 'info':
          pending = parseInfoLine(line);
          expected = 'source';
          break;
        case 'source':
          if (pending !== undefined) entries.push(new PlaylistEntry(pending.title, pending.attributes, line));
          pending = undefined;
          expected = 'info';
          break;
      }
    }
    return entries;
  }

  /** Entries by their "group-title" (present but empty counts as a group), groups in order of first appearance. */
  groupByGroupTitle(entries: readonly PlaylistEntry[]): Map<string, PlaylistEntry[]> {
    const groups = new Map<string, PlaylistEntry[]>();
    for (const entry of entries) {
      const name = entry.attributes.get('group-title') ?? OTHER_GROUP;
      const group = groups.get(name);
      if (group === undefined) groups.set(name, [entry]);
      else group.push(entry);
    }
    return groups;
  }
}

function readHeader(line: string): HeaderKind {
  if (line.startsWith('#EXTM3U')) return '#EXTM3U';
  if (line.startsWith('#M3U')) return '#M3U';
  throw new InvalidFormatError('header', line);
}
