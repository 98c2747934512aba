/*
 * Serves a page that asks the user to allow or refuse a WeChat login, and issues the code when
 * they allow it. The GET route renders the page with the caller's state and device; its script
 * posts them back to the same path, where the authority issues a code bound to that device. The
 * script then hands the result to the parent window, so the page is meant to run in a frame.
 */
import { randomBytes } from 'node:crypto';
import type { Settings } from '@larkvale/settings';
import type { FastifyPluginAsync } from 'fastify';
import { escapeHtml, sitePage } from '../site/html';
import type { DevelopmentWeChatAuthority } from './wechat_auth';

/** Where the app's WeChat stand-in opens the authorisation page. */
export const authorizePagePath = '/wechat/authorize';
/** What WeChat answers when the user refuses the login. */
export const refusedErrorCode = -4;

/**
 * Applies to both fields on both routes: 200 characters pass, 201 are rejected before the handler
 * runs.
 */
const maxFieldLength = 200;

/**
 * Checks the query of the GET and the body of the POST alike. Keep it in step with the interface
 * below, which is written by hand.
 */
const queryFields = {
  type: 'object',
  required: ['state', 'device'],
  properties: {
    state: { type: 'string', minLength: 1, maxLength: maxFieldLength },
    device: { type: 'string', minLength: 1, maxLength: maxFieldLength },
  },
} as const;

interface AuthorizeFields {
  state: string;
  device: string;
}

/**
 * Ends with a semicolon because each button appends its own colours.
 */
const buttonStyle = 'display:block;width:100%;margin:12px 0;padding:12px;border:0;border-radius:24px;font-size:16px;';

function authorizeHtml(siteName: string, fields: AuthorizeFields, nonce: string): string {
  // State and device reach the script through escaped data attributes, never as script text. Each
  // outcome sends one message with the state: code and 0 when allowed, null and -1 when the
  // request fails, null and -4 when refused.
  const body = `
<h1>WeChat</h1>
<p>Allow ${escapeHtml(siteName)} to log in with your WeChat account?</p>
<p class="updated">This development page stands in for the WeChat app.</p>
<div id="answer" data-state="${escapeHtml(fields.state)}" data-device="${escapeHtml(fields.device)}">
  <button type="button" id="allow" style="${buttonStyle}background:#07c160;color:#fff">Allow</button>
  <button type="button" id="refuse" style="${buttonStyle}background:#eceff3;color:#1d2330">Refuse</button>
</div>
<p id="status" role="status"></p>
<script nonce="${nonce}">
  const answer = document.getElementById('answer').dataset;
  const status = document.getElementById('status');
  const reply = (errorCode, code) =>
    parent.postMessage({ kind: 'wechat_auth', errorCode, code, state: answer.state }, '*');
  document.getElementById('allow').addEventListener('click', async () => {
    status.textContent = 'Logging in...';
    try {
      const response = await fetch(location.pathname, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ state: answer.state, device: answer.device }),
      });
      if (!response.ok) throw new Error(String(response.status));
      reply(0, (await response.json()).code);
    } catch {
      status.textContent = 'The login could not be confirmed.';
      reply(-1, null);
    }
  });
  document.getElementById('refuse').addEventListener('click', () => reply(${refusedErrorCode}, null));
</script>`;
  return sitePage('WeChat', body);
}

/** The development authority's authorisation page: the WeChat app's part in a login. */
const authorizePage: FastifyPluginAsync<{ settings: Settings; authority: DevelopmentWeChatAuthority }> = (
  app,
  { settings, authority },
) => {
  app.get<{ Querystring: AuthorizeFields }>(authorizePagePath, { schema: { querystring: queryFields } }, async (request, reply) => {
    // Made anew for each response. The header and the script tag must carry the same value, or the
    // browser will not run the script.
    const nonce = randomBytes(16).toString('base64');
    // With everything denied by default, each need is opened singly: inline styles for the
    // buttons, the nonce for the script, "connect-src" for its POST, and framing by the same
    // origin.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      .header(
        'content-security-policy',
        `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; connect-src 'self'; frame-ancestors 'self'`,
      )
      .send(authorizeHtml(settings.siteName, request.query, nonce));
  });

  // The later exchange must name this same device. The state is only validated here; the page
  // returns it to its parent itself.
  app.post<{ Body: AuthorizeFields }>(authorizePagePath, { schema: { body: queryFields } }, async (request, reply) =>
    reply.header('cache-control', 'no-store').send({ code: authority.issue(request.body.device, new Date()) }),
  );
  // The plugin type expects a promise, and both routes are registered synchronously.
  return Promise.resolve();
};

export default authorizePage;
