/*
 * Checks the form that goes to "/v1/edit_agent" and the extension test for pictures. The service
 * is replaced by replies looked up by path, and each request sent is put in a list, where a test
 * reads its path, values and key order. The field records are built when the table is declared;
 * the posts run later, inside each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppFakes } from '../../../testing/install_app_fakes';
import { restoreAfterScreenTest } from '../../../testing/screen_teardown';
import { answerByPath, type Reply, type SentRequest } from '../../../testing/service_answers';
import { commonParamKeys } from '@larkvale/envelope';
import { isSupportedPicture, keptPictureFields, postEditAgent, uploadedPictureFields, type AgentFields } from './edit_agent_requests';

const agent: AgentFields = { aid: 'own-1', name: 'Mira', desc: 'A patient teacher.', voiceId: 'lv-english-03', voiceType: '1', voiceName: 'Aria', language: 'en-US' };

let sent: SentRequest[];
let replies: Map<string, Reply>;

beforeEach(async () => {
  await installAppFakes();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  sent = [];
  // The tests share this map with the fake service, so changing an entry before a post changes its
  // answer. Code 10000 is the one read as "served".
  replies = new Map([['/v1/edit_agent', { code: 10000, data: {}, message: 'success' }]]);
  answerByPath(replies, sent);
});
afterEach(() => restoreAfterScreenTest());

/**
 * Leaves out the parameters that requests have in common, so that the order check covers the form
 * alone. Object.keys keeps insertion order for names like these.
 */
const ownKeys = (params: Record<string, unknown>) => Object.keys(params).filter((key) => !(commonParamKeys as readonly string[]).includes(key));

describe('the agent editor sends its fields', () => {
  it.each([
    {
      what: 'with a new picture and its background: the names, the switch on, "aid" before the texts',
      fields: uploadedPictureFields(agent, 'ai_chat/avatar/a.jpg', 'ai_chat/avatar/b.jpg', true),
      order: ['avatar_url', 'bg_url', 'is_open_chat', 'aid', 'name', 'desc', 'voice_id', 'voice_type', 'voice_name', 'language'],
      pictures: { avatar_url: 'ai_chat/avatar/a.jpg', bg_url: 'ai_chat/avatar/b.jpg', is_open_chat: '1' },
    },
    {
      what: 'with a new picture and no background: an empty background',
      fields: uploadedPictureFields(agent, 'ai_chat/avatar/a.jpg', '', false),
      order: ['avatar_url', 'bg_url', 'is_open_chat', 'aid', 'name', 'desc', 'voice_id', 'voice_type', 'voice_name', 'language'],
      pictures: { avatar_url: 'ai_chat/avatar/a.jpg', bg_url: '', is_open_chat: '0' },
    },
    {
      what: 'without a new picture: both pictures empty, the switch off, "aid" last',
      fields: keptPictureFields(agent),
      order: ['avatar_url', 'bg_url', 'is_open_chat', 'name', 'desc', 'voice_id', 'voice_type', 'voice_name', 'language', 'aid'],
      pictures: { avatar_url: '', bg_url: '', is_open_chat: '0' },
    },
  ])('$what', async ({ fields, order, pictures }) => {
    expect((await postEditAgent(fields)).status).toBe('served');
    const [request] = sent;
    expect(request?.path).toBe('/v1/edit_agent');
    // Comparing arrays makes order count: moving "aid" in either form fails here even if its value
    // is right.
    expect(ownKeys(request!.params)).toEqual(order);
    // toMatchObject ignores extra keys, so the common parameters do not disturb this check.
    expect(request!.params).toMatchObject({ ...pictures, aid: 'own-1', name: 'Mira', voice_type: '1', language: 'en-US' });
  });

  it('reads a refusal as not served', async () => {
    // Replaces the success reply set before the test; a refusal needs no data.
    replies.set('/v1/edit_agent', { code: 10010, message: 'This agent belongs to another device.' });
    expect(await postEditAgent(keptPictureFields(agent))).toEqual({ status: 'refused', code: 10010, message: 'This agent belongs to another device.' });
  });
});

describe('the picture format check', () => {
  // "PORTRAIT.PNG" passes because its extension is lower-cased before the lookup.
  it.each([
    ['/tmp/cropped/crop_1.jpg', true],
    ['/tmp/picked/PORTRAIT.PNG', true],
    ['/tmp/picked/photo.heic', true],
    ['/tmp/picked/photo.webp', true],
    ['/tmp/picked/moving.gif', false],
    ['/tmp/picked/no_extension', false],
  ])('%s: %s', (path, supported) => {
    expect(isSupportedPicture(path)).toBe(supported);
  });
});
