/**
 * Fixed URL paths, each with a leading slash and no host.
 */
export const websocketTtsPath = '/v1/websocket_tts';
export const termsPagePath = '/term/index.html';
export const privacyPagePath = '/privacy/index.html';
