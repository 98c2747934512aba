import type { FastifyInstance } from 'fastify';
import { recordDeviceVisit, type Device } from '../domain/devices';

/**
 * Records the device of a request whose envelope was opened, whether the domain then serves or refuses it; a
 * request the envelope refuses names no device it could prove. Called by the envelope as it opens a request:
 * a hook on every answer cost more than the recording itself.
 */
export function recordVisit(api: FastifyInstance, device: Device): void {
  recordDeviceVisit(api.store, device, Date.now());
}
