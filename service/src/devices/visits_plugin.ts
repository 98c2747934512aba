import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { recordDeviceVisit, type Device } from '../domain/devices';

/**
 * Records the device of every request in its scope whose envelope was opened, refused by the domain or not;
 * a request refused by the envelope names no device it could prove. Runs as the answer goes out, so it works
 * wherever the envelope is opened.
 */
const deviceVisits: FastifyPluginAsync = (api) => {
  api.addHook('onSend', (request, _reply, payload, done) => {
    const device = request.device as Device | null;
    if (device) recordDeviceVisit(api.store, device, new Date());
    done(null, payload);
  });
  return Promise.resolve();
};

export default fp(deviceVisits, { name: 'device-visits', dependencies: ['store', 'envelope'] });
