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

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/*.test-kit.ts', '**/*.test-kit.tsx', '**/fake-*.ts', '**/fake-*.tsx'];

const zones = LAYERS.slice(0, -1).flatMap((layer, index) =>
  LAYERS.slice(index + 1).map((higher) => ({
    target: layer.folders.map((folder) => `./src/${folder}`),
    from: higher.folders.map((folder) => `./src/${folder}`),
    message: `${layer.name} sits below ${higher.name}: depend on an interface of this layer or lower instead.`,
  })),
);

/** The lint configuration blocks that hold the layering. */
export function layerRules(importX) {
  return [
    {
      files: ['src/**/*.ts', 'src/**/*.tsx'],
      plugins: { 'import-x': importX },
      settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } } },
      rules: { 'import-x/no-cycle': 'error' },
    },
    {
      files: ['src/**/*.ts', 'src/**/*.tsx'],
      ignores: TEST_FILES,
      rules: { 'import-x/no-restricted-paths': ['error', { zones }] },
    },
  ];
}
