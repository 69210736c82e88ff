import type { NativeAdFactory, NativeAdFactoryRegistry } from './native-ad';

/** Native-ad layouts by factory id; a later registration under the same id replaces the earlier one. */
export class MapNativeAdFactoryRegistry implements NativeAdFactoryRegistry {
  private readonly factories = new Map<string, NativeAdFactory>();

  register(factoryId: string, factory: NativeAdFactory): void {
    this.factories.set(factoryId, factory);
  }

  get(factoryId: string): NativeAdFactory | undefined {
    return this.factories.get(factoryId);
  }
}
