/*
 * Tests how a device's agents are listed, edited and deleted, and that other devices cannot touch
 * them. The first group works on two agents put straight into the store. The second uses the agent
 * a device receives with its first list request, with separate device ids so that its cases do not
 * disturb each other. Most cases check the answer and then the store, to show that a refusal
 * really changed nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAgent } from '../test_support/agents';
import { testDevice } from '../test_support/client';
import { startTestServer, type TestServer } from '../test_support/server';
import { pictureObjectName, storeUpload } from '../test_support/uploads';

let server: TestServer;
const otherDevice = 'another-phone-0004';

beforeAll(async () => {
  server = await startTestServer();
  await addAgent(server.app.store, { aid: 'agent-mine', owner_udid: testDevice.udid });
  await addAgent(server.app.store, { aid: 'agent-theirs', owner_udid: otherDevice });
});
afterAll(() => server.close());

/**
 * The list holds other voices as well, so only ids with the "agent-" prefix used in the setup are
 * kept.
 */
const englishAgents = async (udid: string) => {
  const answer = await server.call('/v1/get_famous_voice_list_v2', { all_lan: 'English', s_lan: 'en' }, { common: { udid } });
  return (answer.data as { data_list: Array<{ voice_id: string }> }).data_list.map((entry) => entry.voice_id).filter((id) => id.startsWith('agent-'));
};

describe('/v1/delete_agent', () => {
  // An empty aid is answered like an unknown one, while an agent that exists but belongs to
  // another device gets a different code.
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
    // Shows that the agent was listed before, so that the empty list after the deletion means
    // something.
    expect(await englishAgents(testDevice.udid)).toEqual(['agent-mine']);
    expect(await server.call('/v1/delete_agent', { aid: 'agent-mine' })).toEqual({ code: 10000, data: {}, message: 'success' });
    expect(await server.app.store.agents.find('agent-mine')).toBeUndefined();
    expect(await englishAgents(testDevice.udid)).toEqual([]);
    expect(await englishAgents(otherDevice)).toEqual(['agent-theirs']);
    // A second delete of the same agent is refused: it is gone.
    expect(await server.call('/v1/delete_agent', { aid: 'agent-mine' })).toMatchObject({ code: 10009 });
  });
});

describe("the device's own agent in the editor", () => {
  const device = 'editing-phone-0019';
  const stranger = 'stranger-phone-0019';
  const call = (path: string, fields: Record<string, string>, udid = device) => server.call(path, fields, { common: { udid } });
  // Takes the first entry of the French list, which is the device's own agent while it has one.
  // The request is not neutral: for a new device it also creates that agent.
  const frenchAgentOf = async (udid: string) => {
    const answer = await call('/v1/get_famous_voice_list_v2', { all_lan: 'French', s_lan: 'fr' }, udid);
    return (answer.data as { data_list: Array<{ voice_id: string; voice_name: string; voice_type: number; thumb_img: string; ai_agent: { bg_url: string } }> }).data_list[0]!;
  };
  // Sends a complete set of fields. `fields` is spread last, so a test names only what it wants to
  // change; the picture fields are empty unless given.
  const edit = (aid: string, fields: Record<string, string> = {}, udid = device) =>
    call(
      '/v1/edit_agent',
      {
        avatar_url: '', bg_url: '', is_open_chat: '0', aid, name: 'Mira', desc: 'A patient teacher.',
        voice_id: 'lv-english-03', voice_type: '1', voice_name: 'Aria Holloway', language: 'English', ...fields,
      },
      udid,
    );

  it('gives a device one agent of its own at its first request, and answers its voice and language', async () => {
    const first = await frenchAgentOf(device);
    expect(first).toMatchObject({ voice_type: 3, voice_name: 'Camille' });
    // In the list, an agent's `voice_id` is its aid. The voice it speaks with appears only in the
    // agent's own info, checked below.
    expect((await server.app.store.agents.listForOwner(device)).map((agent) => agent.aid)).toEqual([first.voice_id]);
    expect(await call('/v1/get_agent_info', { aid: first.voice_id })).toMatchObject({
      code: 10000,
      data: { info: { language: 'French', voice_type: 1, voice_id: expect.stringMatching(/^lv-french-/) as string } },
    });
    // Deleted, it does not come back.
    await call('/v1/delete_agent', { aid: first.voice_id });
    // The list is requested before the store is checked, because this request is the one that
    // would create an agent again.
    expect((await frenchAgentOf(device)).voice_type).not.toBe(3);
    expect(await server.app.store.agents.listForOwner(device)).toEqual([]);
  });

  it("refuses another device's agent and changes nothing", async () => {
    // The stranger's own request creates the agent that the device then tries to read and edit.
    const theirs = (await frenchAgentOf(stranger)).voice_id;
    expect(await call('/v1/get_agent_info', { aid: theirs })).toMatchObject({ code: 10010, message: 'This agent belongs to another device.' });
    expect(await edit(theirs)).toMatchObject({ code: 10010 });
    // The refused edit carried the name "Mira", so the old name shows that nothing was written.
    expect((await server.app.store.agents.find(theirs))?.name).toBe('Camille');
  });

  it('keeps the pictures on empty fields, takes new ones as signed URLs stable for the day, and checks the objects', async () => {
    const udid = 'picture-phone-0019';
    const aid = (await frenchAgentOf(udid)).voice_id;
    const avatar = await storeUpload(server.app, udid, pictureObjectName('avatar', '.jpg'), Buffer.from('avatar'));
    const background = await storeUpload(server.app, udid, pictureObjectName('avatar', '.jpg'), Buffer.from('background'));
    expect(await edit(aid, { avatar_url: avatar, bg_url: background, is_open_chat: '1' }, udid)).toMatchObject({ code: 10000 });
    // Leaves out both pictures, so they are sent empty; the row read below must still hold the two
    // from the first edit.
    expect(await edit(aid, { name: 'Mira Two', language: 'fr-FR' }, udid)).toMatchObject({ code: 10000 });
    const row = await server.app.store.agents.find(aid);
    expect(row).toMatchObject({ name: 'Mira Two', avatar_url: avatar, bg_url: background, is_open_chat: 1, voice_id: 'lv-english-03', language: 'fr-FR' });

    const listed = await frenchAgentOf(udid);
    expect(listed.voice_name).toBe('Mira Two');
    // The store keeps the bare object name, while the list answers a full address with a signature
    // in its query.
    expect(listed.thumb_img).toMatch(new RegExp(`^http://larkvale\\.localhost(:\\d+)?/${avatar}\\?OSSAccessKeyId=`));
    expect((await frenchAgentOf(udid)).thumb_img).toBe(listed.thumb_img);
    // `inject` does not go through the network, so the host in the picture's address is passed on
    // as a header.
    const read = await server.inject({ method: 'GET', url: listed.thumb_img, headers: { host: new URL(listed.thumb_img).host } });
    expect(read.body).toBe('avatar');

    const foreign = await storeUpload(server.app, stranger, pictureObjectName('avatar'), Buffer.from('theirs'));
    const temporary = await storeUpload(server.app, udid, pictureObjectName('temp'), Buffer.from('temp'));
    // Three names that must be refused: another device's upload, the device's own upload of the
    // wrong kind, and a path that climbs out of the picture folder.
    for (const picture of [foreign, temporary, 'ai_chat/avatar/../../etc/passwd']) {
      expect(await edit(aid, { avatar_url: picture }, udid)).toMatchObject({ code: 10005 });
    }
    expect(await edit(aid, { voice_id: 'no-such-voice' }, udid)).toMatchObject({ code: 10009 });
    // After all the refused edits the first picture is still in place.
    expect((await server.app.store.agents.find(aid))?.avatar_url).toBe(avatar);
  });
});
