import { parseInfoLine, type InfoLine } from './info-line';
import { InvalidFormatError } from './invalid-format-error';
import { PlaylistEntry } from './playlist-entry';

/** The header kinds, by the prefix that introduces them. */
export type HeaderKind = '#EXTM3U' | '#M3U';

/** Group of the entries that have neither a "group-title" attribute nor a `#EXTGRP:` line. */
export const OTHER_GROUP = 'other';

const INFO_PREFIX = '#EXTINF:';
const GROUP_PREFIX = '#EXTGRP:';
const HASH = 0x23;
const BLANK_ONLY = /^\s+$/;

/**
 * Reads Extended M3U text. After the header, a `#EXTINF:` line waits for the next link line
 * (a line not starting with "#"); other "#" lines are directives or comments and never become
 * links, so one stray line cannot shift every later pair. A link without an information line
 * is an entry without title, and an information line followed by another one is dropped.
 */
export class M3uParser {
  /** The playlist's entries in order; throws `InvalidFormatError` for an unknown header. */
  parse(text: string): PlaylistEntry[] {
    const entries: PlaylistEntry[] = [];
    let header: HeaderKind | undefined;
    let pending: InfoLine | undefined;
    let group: string | undefined;
    const ends = new LineEnds(text);
    // A line ends at LF, CR or CRLF; empty lines, the pair's middle included, count for nothing.
    for (let start = 0; start < text.length; ) {
      const end = ends.after(start);
      const line = text.slice(start, end);
      start = end + 1;
      if (line === '') continue;
      if (header === undefined) header = readHeader(line);
      else if (line.charCodeAt(0) === HASH) {
        if (line.startsWith(INFO_PREFIX)) {
          pending = parseInfoLine(line);
        } else if (line.startsWith(GROUP_PREFIX)) {
          group = line.slice(GROUP_PREFIX.length).trim() || undefined;
        }
      } else if (!BLANK_ONLY.test(line)) {
        entries.push(new PlaylistEntry(pending?.title ?? '', pending?.attributes ?? new Map<string, string>(), line, group));
        pending = undefined;
        group = undefined;
      }
    }
    return entries;
  }

  /**
   * Entries by their "group-title" (present but empty counts as a group), else their
   * `#EXTGRP:` group, else "other"; groups in order of first appearance.
   */
  groupByGroupTitle(entries: readonly PlaylistEntry[]): Map<string, PlaylistEntry[]> {
    const groups = new Map<string, PlaylistEntry[]>();
    for (const entry of entries) {
      const name = entry.attributes.get('group-title') ?? entry.group ?? OTHER_GROUP;
      const members = groups.get(name);
      if (members === undefined) groups.set(name, [entry]);
      else members.push(entry);
    }
    return groups;
  }
}

/**
 * Finds line terminators with two searches that each only move forwards (a text with CR
 * line ends would otherwise be rescanned for LF from every line).
 */
class LineEnds {
  private lf = -1;
  private cr = -1;

  constructor(private readonly text: string) {}

  /** Index of the first CR or LF at or after `start`, or the text's length. */
  after(start: number): number {
    if (this.lf < start) this.lf = indexOrEnd(this.text, '\n', start);
    if (this.cr < start) this.cr = indexOrEnd(this.text, '\r', start);
    return Math.min(this.lf, this.cr);
  }
}

function indexOrEnd(text: string, char: string, start: number): number {
  const index = text.indexOf(char, start);
  return index < 0 ? text.length : index;
}

function readHeader(line: string): HeaderKind {
  if (line.startsWith('#EXTM3U')) return '#EXTM3U';
  if (line.startsWith('#M3U')) return '#M3U';
  throw new InvalidFormatError('header', line);
}
