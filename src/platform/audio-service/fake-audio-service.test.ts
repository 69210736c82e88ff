/*
 * Drives the fake service with the recording handler to check which controls it offers, how
 * presses reach the handler, and how a start fails on request.
 */
import { describe, expect, it } from 'vitest';
import { AudioServiceStartError } from './audio-service';
import { TestHandler, config, playingState, rock } from './audio-service-fixtures.test-kit';
import { FakeAudioService } from './fake-audio-service';
import { MediaControls } from './media-controls';

describe('fake audio service', () => {
  it('offers and routes the controls as the Media Session service does', async () => {
    const service = new FakeAudioService();
    const handler = await service.start(() => new TestHandler(), config);
    handler.show(playingState, rock);
    expect(service.mediaItem).toBe(rock);
    await service.press('pause');
    await service.press('seek', { seekTimeMs: 4000 });
    // Replaces both sources of offered actions, leaving play and pause, so the skip is refused
    // before it reaches the handler and is absent from the calls below.
    handler.show({ controls: [MediaControls.play], systemActions: new Set() });
    await expect(service.press('skipToNext')).rejects.toThrow(/do not offer/);
    await service.press('play');
    expect(handler.calls).toEqual(['pause', 'seek 4000', 'play']);
  });

  it('fails the next start with a typed error when told to', async () => {
    const service = new FakeAudioService();
    service.failNextStart();
    await expect(service.start(() => new TestHandler(), config)).rejects.toBeInstanceOf(AudioServiceStartError);
    // The requested failure is used up by one start, so this one succeeds.
    await expect(service.start(() => new TestHandler(), config)).resolves.toBeInstanceOf(TestHandler);
    // The failed start counts as well.
    expect(service.starts).toBe(2);
  });
});
