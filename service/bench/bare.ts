// The bare Fastify route the envelope is compared with, shared by the server and the load children.
export const barePath = '/bare';
export const bareAnswer = { code: 0 };
