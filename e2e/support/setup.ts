import { afterAll } from 'vitest';
import { startFileServer } from './server';

// Runs before each e2e file, in that file's worker.
const server = await startFileServer();

afterAll(async () => {
  await server.close();
});
