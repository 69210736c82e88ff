import { attachDash } from './dash-source';
import { attachHls } from './hls-source';
import { emptyElement, HtmlSourceSession, type HtmlSourceSessionOptions } from './html-source-session';
import { createIcyAttacher } from './icy-source';
import { isWebLink } from './link-problem';
import type { MediaAttacher } from './media-attachment';
import { OwnPauses } from './own-pauses';
import { ResolvingSession, type SourceResolution } from './resolving-session';
import type { SourceEngine, SourceListener, SourceSession } from './source-engine';
import type { StreamKind } from './stream-kind';
import type { TitleRelay } from './title-relay';
import { UnusableLinkSession } from './unusable-link-session';

export interface HtmlSourceEngineOptions extends HtmlSourceSessionOptions, Partial<SourceResolution> {
  /** Makes the one media element of the player (tests inject a scripted one). */
  readonly createElement?: () => HTMLMediaElement;
  readonly attachers?: Partial<Record<StreamKind, MediaAttacher>>;
  /** The app server's title relay, when the build has the server beside the page. */
  readonly titleRelay?: TitleRelay;
}

/**
 * Opens sources on one media element, created on first use: each link goes through source
 * resolution first, which hands each stream it finds to the attacher of its kind.
 */
export class HtmlSourceEngine implements SourceEngine {
  private element: HTMLMediaElement | null = null;
  private readonly attachers: Record<StreamKind, MediaAttacher>;
  private readonly ownPauses = new OwnPauses();

  constructor(private readonly options: HtmlSourceEngineOptions = {}) {
    this.attachers = { progressive: createIcyAttacher({ titleRelay: options.titleRelay }), hls: attachHls, dash: attachDash, ...options.attachers };
  }

  open(url: URL | null, startPositionMs: number, listener: SourceListener): SourceSession {
    if (!isWebLink(url)) return new UnusableLinkSession('invalidLink', startPositionMs, listener);
    const resolution: SourceResolution = { ...this.options, pageProtocol: this.options.pageProtocol ?? globalThis.location.protocol };
    return new ResolvingSession(url, startPositionMs, listener, (streamUrl, kind, streamListener) => this.openStream(streamUrl, kind, startPositionMs, streamListener), resolution);
  }

  dispose(): void {
    if (this.element) emptyElement(this.element, this.ownPauses);
    this.element = null;
  }

  private openStream(url: URL, kind: StreamKind, startPositionMs: number, listener: SourceListener): SourceSession {
    this.element ??= this.options.createElement?.() ?? new Audio();
    return new HtmlSourceSession(this.element, url, startPositionMs, listener, this.attachers[kind], this.ownPauses, this.options);
  }
}
