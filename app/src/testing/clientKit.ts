import { afterAll, beforeAll, beforeEach } from 'vitest';
import { baseDio } from '../net/baseDio';
import { type AnswerServer, startAnswerServer } from './answerServer';
import { type PlatformLog, recordingPlatform } from './recordingPlatform';

export interface ClientKit {
  server: AnswerServer;
  /** What the client showed in the current test. */
  log: PlatformLog;
}

/**
 * For one test file: a loopback answer server, and before each test the app's client pointed at
 * its "/api/" with a fresh recording platform and nothing seen yet.
 */
export function clientOnAnswerServer(): ClientKit {
  const kit = {} as ClientKit;
  beforeAll(async () => {
    kit.server = await startAnswerServer();
  });
  afterAll(() => kit.server.close());
  beforeEach(() => {
    const rec = recordingPlatform();
    kit.log = rec.log;
    baseDio().platform = rec.platform;
    baseDio().initialize({ baseUrl: `${kit.server.url}api/` });
    kit.server.seen.length = 0;
  });
  return kit;
}
