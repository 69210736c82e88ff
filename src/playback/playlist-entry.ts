/** One information line of a playlist together with the link line that followed it. */
export class PlaylistEntry {
  constructor(
    /** Empty text when the information line has no title. */
    readonly title: string,
    /** Attribute pairs of the information line, in the order they first appeared. */
    readonly attributes: ReadonlyMap<string, string>,
    /** The line after the information line, exactly as read. */
    readonly link: string,
  ) {}

  toString(): string {
    return `Title: ${this.title} Link:${this.link} hasAttributes:${String(this.attributes.size > 0)}`;
  }
}
