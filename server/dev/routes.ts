// Development-only routes, outside the API base path: registered only on a development server.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Db } from '../db';
import { sendFailure, sessionLanguage } from '../http/envelope';
import { message } from '../core/messages';
import type { ServerSettings } from '../settings';
import { announceReset } from '../db/resets';
import { scenarioNamed, scenarios } from './scenarios';

/**
 * The clock is a function, not a value, because the routes live as long as the server and need the
 * time of each reset.
 */
export interface DevDeps {
  db: Db;
  settings: ServerSettings;
  clock: () => number;
}

const resetBody = z.object({ scenario: z.string().max(100) });

export function registerDevRoutes(app: FastifyInstance, { db, settings, clock }: DevDeps): void {
  app.get('/dev/scenarios', () => ({
    code: 200,
    msg: message('ok', 1),
    data: Object.entries(scenarios).map(([name, s]) => ({ name, description: s.description })),
  }));

  app.post('/dev/reset', async (request, reply) => {
    // One reading serves both the session lookup and the scenario, so all the scenario's relative
    // times count from the same moment.
    const now = clock();
    // Resolved before the body is checked, because both failure answers below need the language
    // too.
    const language = await sessionLanguage(db, request, now);
    const parsed = resetBody.safeParse(request.body ?? {});
    if (!parsed.success) return sendFailure(reply, 400, 'invalidField', language, 'scenario');
    const name = parsed.data.scenario;
    const scenario = scenarioNamed(name);
    if (!scenario) return sendFailure(reply, 404, 'unknownScenario', language, name);
    const summary = await scenario.apply({ db, settings, now });
    // Runs after apply has resolved; if apply throws, the reset is not announced and no success is
    // answered.
    announceReset(db);
    request.log.info({ scenario: name }, 'database reset to scenario');
    return { code: 200, msg: message('ok', language), data: { scenario: name, ...summary } };
  });
}
