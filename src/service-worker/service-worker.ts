import { installShellWorker, type ShellManifest, type ShellWorkerScope } from './shell-worker';

// Compiled in by the build (scripts/vite-plugin-service-worker.ts) from the build's own files.
declare const __ORVANTO_SHELL__: ShellManifest;

installShellWorker(self as unknown as ShellWorkerScope, __ORVANTO_SHELL__);
