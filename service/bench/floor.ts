// The envelope's floor: a Fastify route doing only what the protocol cannot do without (parse the envelope,
// decrypt, parse the fields, check the MD5 signature, encrypt the answer), with the service's own cipher.
import type { Settings } from '@larkvale/settings';
import Fastify, { type FastifyInstance } from 'fastify';
import { adSwitches } from '../src/domain/conf';
import { nodeCipher } from '../src/envelope/node_cipher';

export function floorServer(settings: Settings): FastifyInstance {
  const cipher = nodeCipher(settings.payloadKey);
  const floor = Fastify({ logger: false });
  floor.removeAllContentTypeParsers();
  floor.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  const data = adSwitches(settings);
  floor.post('/v1/conf', (request, reply) => {
    const envelope = JSON.parse(request.body as string) as { data: string };
    const fields = JSON.parse(cipher.decrypt(envelope.data)) as Record<string, string>;
    const signed = cipher.md5(`${fields.udid}${settings.signingKey}${String(request.headers['x-rid'])}`) === request.headers['x-key'];
    const answer = signed ? { code: 10000, data, message: 'success' } : { code: 10002, data: {}, message: 'refused' };
    reply.type('text/plain; charset=utf-8').send(cipher.encrypt(JSON.stringify(answer)));
  });
  return floor;
}
