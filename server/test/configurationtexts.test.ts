/*
 * Checks the texts endpoint on freshly seeded servers: which factor codes and stages it returns,
 * and the form of their texts. A second test edits the database, closes the server and opens
 * another on the same data directory, to show that seeding does not overwrite changes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeServer, signIn, type TestServer } from './helpers.js';

const servers: TestServer[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so none is removed again after the
  // next test.
  await Promise.all(servers.splice(0).map((server) => server.remove()));
});

type Texts = {
  corvanaExpText: string;
  factorDetails: { name: string; factorCode: string; description: string }[];
  teamStageActivityAndBehaviour: {
    stage: number;
    description: { descriptor: string; behaviours: string[]; actions: string[] };
  }[];
};

async function fetchTexts(server: TestServer): Promise<Texts> {
  const { headers } = await signIn(server, 'reader');
  const response = await server.app.inject({ method: 'GET', url: '/configurationtexts', headers });
  expect(response.statusCode).toBe(200);
  return response.json<Texts>();
}

/**
 * Sub-factors per factor: 6 + 6 + 6 + 5 = 23, and the four factors themselves bring the codes to
 * 27. Factor 4 thus yields 4 and 4.1 to 4.5.
 */
const subFactorCounts = { 1: 6, 2: 6, 3: 6, 4: 5 };
const allCodes = Object.entries(subFactorCounts).flatMap(([factor, count]) => [
  factor,
  ...Array.from({ length: count }, (_, i) => `${factor}.${i + 1}`),
]);

describe('GET /configurationtexts', () => {
  it('names and describes all 27 factor codes and five stages', async () => {
    const server = await makeServer();
    servers.push(server);
    const texts = await fetchTexts(server);

    expect(texts.corvanaExpText.length).toBeGreaterThan(50);
    expect(allCodes).toHaveLength(27);
    // Both sides are sorted because the order of the reply is not part of the check; the copy
    // keeps the shared list unsorted.
    expect(texts.factorDetails.map((factor) => factor.factorCode).sort()).toEqual([...allCodes].sort());
    for (const factor of texts.factorDetails) {
      expect(factor.name.trim()).not.toBe('');
      expect(factor.description).toMatch(/^[A-Z].*\.$/);
    }
    expect(new Set(texts.factorDetails.map((factor) => factor.name)).size).toBe(27);

    expect(texts.teamStageActivityAndBehaviour.map((entry) => entry.stage)).toEqual([1, 2, 3, 4, 5]);
    for (const { description } of texts.teamStageActivityAndBehaviour) {
      expect(description.descriptor.trim()).not.toBe('');
      expect(description.behaviours.length).toBeGreaterThanOrEqual(3);
      expect(description.behaviours.length).toBeLessThanOrEqual(5);
      expect(description.actions.length).toBeGreaterThanOrEqual(3);
      expect(description.actions.length).toBeLessThanOrEqual(5);
    }
  });

  it('seeds once: texts edited later stay as they are after a restart', async () => {
    const first = await makeServer();
    servers.push(first);
    // One row is renamed and one deleted, since a seed that only fills in missing rows would keep
    // the name but bring 4.5 back.
    await first.db.updateTable('factors').set({ name: 'Teamwork' }).where('code', '=', '1').execute();
    await first.db.deleteFrom('factors').where('code', '=', '4.5').execute();
    // Closing keeps the data directory, which the second server needs.
    await first.close();

    const second = await makeServer({ dataDir: first.dataDir });
    servers.push(second);
    const texts = await fetchTexts(second);
    expect(texts.factorDetails.find((factor) => factor.factorCode === '1')?.name).toBe('Teamwork');
    expect(texts.factorDetails.find((factor) => factor.factorCode === '4.5')).toBeUndefined();
  });
});
