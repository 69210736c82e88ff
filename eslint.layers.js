// Layers of src/, from the ground up: lib → platform → config, navigation → playback,
// analytics, ads → screens → app. A production file imports only its own layer or lower
// ones (type-only imports included); tests, test kits and fakes may cross. Playback,
// analytics and ads share a layer and may import each other, without cycles.
const LAYERS = [
  { name: 'lib', folders: ['lib'] },
  { name: 'platform', folders: ['platform'] },
  { name: 'config and navigation', folders: ['config', 'navigation'] },
  { name: 'playback, analytics and ads', folders: ['playback', 'analytics', 'ads'] },
  { name: 'screens', folders: ['screens'] },
  { name: 'app', folders: ['app', 'main.tsx', 'service-worker'] },
];

// The server shares only plain settings, names and helpers with the page.
const SERVER_MAY_IMPORT = ['lib', 'platform', 'config'];

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/*.test-kit.ts', '**/*.test-kit.tsx', '**/fake-*.ts', '**/fake-*.tsx'];

const layerZones = LAYERS.slice(0, -1).flatMap((layer, index) =>
  LAYERS.slice(index + 1).map((higher) => ({
    target: layer.folders.map((folder) => `./src/${folder}`),
    from: higher.folders.map((folder) => `./src/${folder}`),
    message: `${layer.name} sits below ${higher.name}: depend on an interface of this layer or lower instead.`,
  })),
);

const serverZone = {
  target: './server',
  from: './src',
  except: SERVER_MAY_IMPORT.map((folder) => `./${folder}`),
  message: `The server may import from src/ only its low layers: ${SERVER_MAY_IMPORT.join(', ')}.`,
};

const SOURCES = ['src/**/*.ts', 'src/**/*.tsx', 'server/**/*.ts'];

/** The lint configuration blocks that hold the layering. */
export function layerRules(importX) {
  return [
    {
      files: SOURCES,
      plugins: { 'import-x': importX },
      settings: {
        // Without the extensions the plugin reads no .ts or .tsx module, and finds no cycle at all.
        'import-x/extensions': ['.ts', '.tsx', '.js'],
        'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
      },
      rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] },
    },
    {
      files: SOURCES,
      ignores: TEST_FILES,
      rules: { 'import-x/no-restricted-paths': ['error', { zones: [...layerZones, serverZone] }] },
    },
  ];
}
