import { createBarePlayers } from '../../e2e/pages/playback/bare-players';
import { installMediaCensus } from '../../e2e/pages/playback/media-census';

// The plainest way to play a stream on a tap: the time-to-audio benchmark's baseline. The
// benchmark arms the button with a stream, then clicks it as a user would.
const players = createBarePlayers(installMediaCensus());
const button = document.getElementById('play');
if (!button) throw new Error('The page has no #play button');

Object.assign(window, {
  bareAudio: {
    async arm(kind: 'progressive' | 'hls', url: string): Promise<void> {
      // hls.js is here before the tap, as the app imports it when the station's screen opens.
      if (kind === 'hls') await import('hls.js/light');
      button.onclick = () => void (kind === 'hls' ? players.playHls(url) : players.playProgressive(url));
    },
  },
});
