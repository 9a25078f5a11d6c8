import { Hono } from 'hono';
import type { AppContext } from '../app-context.js';

// Placeholder until the AI service lands: every path answers 404 as JSON.
export function createAiRoutes(_ctx: AppContext): Hono {
  const app = new Hono();
  app.all('*', (c) => c.json({ error: 'not_found', message: 'Unknown path' }, 404));
  return app;
}
