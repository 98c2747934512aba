import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAgent } from '../test_support/agents';
import { testDevice } from '../test_support/client';
import { startTestServer, type TestServer } from '../test_support/server';

let server: TestServer;
const otherDevice = 'another-phone-0004';

beforeAll(async () => {
  server = await startTestServer();
  await addAgent(server.app.store, { aid: 'agent-mine', owner_udid: testDevice.udid });
  await addAgent(server.app.store, { aid: 'agent-theirs', owner_udid: otherDevice });
});
afterAll(() => server.close());

const englishAgents = async (udid: string) => {
  const answer = await server.call('/v1/get_famous_voice_list_v2', { all_lan: 'English', s_lan: 'en' }, { common: { udid } });
  return (answer.data as { data_list: Array<{ voice_id: string }> }).data_list.map((entry) => entry.voice_id).filter((id) => id.startsWith('agent-'));
};

describe('/v1/delete_agent', () => {
  it.each([
    { what: "another device's agent", aid: 'agent-theirs', code: 10010, message: 'This agent belongs to another device.' },
    { what: 'an unknown aid', aid: 'agent-unknown', code: 10009, message: 'This agent does not exist.' },
    { what: 'an empty aid', aid: '', code: 10009, message: 'This agent does not exist.' },
  ])('refuses $what and deletes nothing', async ({ aid, code, message }) => {
    expect(await server.call('/v1/delete_agent', { aid })).toMatchObject({ code, message });
    expect(await server.app.store.agents.find('agent-theirs')).toBeDefined();
    expect(await server.app.store.agents.find('agent-mine')).toBeDefined();
  });

  it("deletes the device's own agent, which then leaves its lists", async () => {
    expect(await englishAgents(testDevice.udid)).toEqual(['agent-mine']);
    expect(await server.call('/v1/delete_agent', { aid: 'agent-mine' })).toEqual({ code: 10000, data: {}, message: 'success' });
    expect(await server.app.store.agents.find('agent-mine')).toBeUndefined();
    expect(await englishAgents(testDevice.udid)).toEqual([]);
    expect(await englishAgents(otherDevice)).toEqual(['agent-theirs']);
    // A second delete of the same agent is refused: it is gone.
    expect(await server.call('/v1/delete_agent', { aid: 'agent-mine' })).toMatchObject({ code: 10009 });
  });
});
