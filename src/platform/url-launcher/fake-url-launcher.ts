import type { UrlLauncher } from './url-launcher';

/** Test double: opens what `openable` allows (everything by default) and records it. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  constructor(private readonly openable: (url: string) => boolean = () => true) {}

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(this.openable(url));
  }

  open(url: string): Promise<void> {
    if (!this.openable(url)) return Promise.reject(new Error(`Cannot open ${url}`));
    this.opened.push(url);
    return Promise.resolve();
  }
}
