/** One link line of a playlist together with the information line that introduced it, if any. */
export class PlaylistEntry {
  constructor(
    /** Empty text when the information line has no title, or there was none. */
    readonly title: string,
    /** Attribute pairs of the information line, in the order they first appeared. */
    readonly attributes: ReadonlyMap<string, string>,
    /** The link line, exactly as read. */
    readonly link: string,
    /** The group a `#EXTGRP:` line gave the entry; "group-title" takes precedence. */
    readonly group?: string,
  ) {}

  toString(): string {
    return `Title: ${this.title} Link:${this.link} hasAttributes:${String(this.attributes.size > 0)}`;
  }
}
