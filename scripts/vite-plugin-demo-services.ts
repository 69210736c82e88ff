import type { Plugin } from 'vite';
import type { Service } from '../server/service';
import { sendText } from '../server/service';

/**
 * Mounts the server's services in front of the development server's own, so the page finds
 * the demo directory, streams, usage server and crash receiver on its origin as it does
 * behind `npm start`. Closed with the development server.
 */
export function demoServices(services: readonly Service[]): Plugin {
  return {
    name: 'orvanto:demo-services',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        try {
          const url = new URL(req.url ?? '/', 'http://127.0.0.1');
          for (const service of services) if (service.handle(req, res, url)) return;
        } catch (error) {
          server.config.logger.error(`demo services: ${req.method ?? '?'} ${req.url ?? '?'}: ${error instanceof Error ? error.message : String(error)}`);
          sendText(res, 500, 'Internal error');
          return;
        }
        next();
      });
      server.httpServer?.once('close', () => void Promise.all(services.map((service) => Promise.resolve(service.close?.()))));
    },
  };
}
