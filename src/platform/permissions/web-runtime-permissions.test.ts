/*
 * Checks how browser permission states become the app's statuses, using small hand-made browser
 * objects passed to the constructor instead of the real globals.
 */
import { describe, expect, it } from 'vitest';
import { WebRuntimePermissions } from './web-runtime-permissions';

const browserWith = (states: Record<string, PermissionState>) => ({
  permissions: {
    // A name without a state rejects with a TypeError, as browsers do for unknown names, which
    // leads `status` into its catch branch.
    query: ({ name }: { name: string }) => {
      const state = states[name];
      return state ? Promise.resolve({ state }) : Promise.reject(new TypeError(`unknown permission ${name}`));
    },
  },
});

describe('WebRuntimePermissions', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('maps the browser state %s to %s', async (state, status) => {
    expect(await new WebRuntimePermissions(browserWith({ geolocation: state })).status('geolocation')).toBe(status);
  });

  it('counts names the browser does not know, or no Permissions API, as granted', async () => {
    expect(await new WebRuntimePermissions(browserWith({})).status('android.permission.BLUETOOTH')).toBe('granted');
    expect(await new WebRuntimePermissions({}).status('camera')).toBe('granted');
  });

  it('asks for notifications and reports the other statuses as they stand', async () => {
    const asked: string[] = [];
    const permissions = new WebRuntimePermissions({
      ...browserWith({ camera: 'prompt' }),
      requestNotificationPermission: () => {
        asked.push('notifications');
        return Promise.resolve('granted');
      },
    });
    // 'notifications' goes to the prompt function, while 'camera' is only queried, so its 'prompt'
    // state comes back as 'denied'.
    const answers = await permissions.request(['notifications', 'camera']);
    expect(asked).toEqual(['notifications']);
    // Spreading the map keeps insertion order, so this also checks that answers follow the order
    // asked.
    expect([...answers]).toEqual([
      ['notifications', 'granted'],
      ['camera', 'denied'],
    ]);
  });
});
