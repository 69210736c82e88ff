/*
 * Exercises the handover between audio handlers, using real handlers on the kit's players and
 * owner model. The owner value "stopped" serves as the sign that the held handler was told to stop
 * before the slot changed.
 */
import { describe, expect, it } from 'vitest';
import { AudioHandlerHolder } from './audio-handler-holder';
import { PlaybackTestKit, settle, STATION, tracks } from './playback.test-kit';
import { RadioAudioHandler } from './radio-audio-handler';

describe('AudioHandlerHolder', () => {
  it('stops the held handler before it holds the new one', async () => {
    const kit = new PlaybackTestKit();
    const holder = new AudioHandlerHolder();
    const first = new RadioAudioHandler(kit.ownerModel, STATION, 0, tracks(2), kit);
    await holder.install(first);
    await first.play();
    await settle();
    // Puts a route name in as owner, so the "stopped" read further down must come from the
    // handover.
    kit.ownerModel.setOwner('/radio_a');

    const second = new RadioAudioHandler(kit.ownerModel, STATION, 0, tracks(2), kit);
    const installing = holder.install(second);
    // Checked before `installing` is awaited: `install` calls `stop` on the held handler
    // synchronously, and the owner must change in that same turn.
    expect(kit.ownerModel.state.owner).toBe('stopped');
    await installing;
    expect(holder.handler).toBe(second);
    expect(kit.players[0]?.openUrl).toBeNull();
    expect(kit.players[0]?.engineDisposed).toBe(false);
  });

  it('installing none stops the held handler and empties the holder', async () => {
    const kit = new PlaybackTestKit();
    const holder = new AudioHandlerHolder();
    await holder.install(new RadioAudioHandler(kit.ownerModel, STATION, 0, tracks(1), kit));
    await holder.install(undefined);
    expect(holder.handler).toBeUndefined();
    expect(kit.ownerModel.state.owner).toBe('stopped');
  });
});
