import { type WebLoginRoad, WeChatPaths, webAuthorizeQuery } from '@mzw/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WeChatWebConfig } from '../config.js';
import type { WeChatStandIn } from '../wechat/standIn.js';
import { consentPage, refusalPage } from '../wechat/standInPages.js';
import { checkWebRequest, returnAddress } from '../wechat/webLogin.js';

// WeChat's web authorisation and QR login pages at WeChat's own paths on this service: the
// stand-in serves its own pages there; otherwise the service checks the request and sends the
// browser on to WeChat's page (the addresses are settings).

const ROADS: WebLoginRoad[] = ['webAuthorize', 'qrConnect'];
const OPEN_ID = /^[A-Za-z0-9_-]{1,64}$/;
const FORM_LIMIT = 4096;

function html(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(body);
}

/** The origin the browser reached this service at, from the socket (never from the request's words). */
function ownOrigin(req: FastifyRequest): URL {
  const address = (req.socket.localAddress ?? '127.0.0.1').replace(/^::ffff:/, '');
  const host = address.includes(':') ? `[${address}]` : address;
  return new URL(`http://${host}:${req.socket.localPort}/`);
}

function field(body: unknown, name: string): string {
  const v = (body as Record<string, unknown> | null)?.[name];
  return typeof v === 'string' ? v : '';
}

function standInPages(app: FastifyInstance, web: WeChatWebConfig, standIn: WeChatStandIn): void {
  const allowed = (req: FastifyRequest) => (web.redirectUri ? new URL(web.redirectUri) : ownOrigin(req));
  app.register(async (scope) => {
    // Form posts are read here only: the API itself takes JSON alone.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: FORM_LIMIT },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    for (const road of ROADS) {
      const path = WeChatPaths[road];
      scope.get(path, async (req, reply) => {
        const request = checkWebRequest(req.query, road, web, allowed(req));
        if ('refused' in request) return html(reply, 400, refusalPage(request.refused));
        return html(reply, 200, consentPage(road, standIn.openWebRequest(request), request.scope));
      });
      scope.post(path, async (req, reply) => {
        const decision = field(req.body, 'decision');
        const openId = field(req.body, 'openid').trim();
        if (decision !== 'allow' && decision !== 'deny')
          return html(reply, 400, refusalPage('请选择允许或拒绝'));
        if (openId !== '' && !OPEN_ID.test(openId)) return html(reply, 400, refusalPage('openid 参数错误'));
        const request = standIn.takeWebRequest(field(req.body, 'request'));
        if (!request || request.road !== road)
          return html(reply, 400, refusalPage('授权页面已过期，请重新发起登录'));
        const code =
          decision === 'allow'
            ? standIn.authorize(request.appId, openId || undefined, request.scope)
            : undefined;
        return reply.header('cache-control', 'no-store').redirect(returnAddress(request, code), 303);
      });
    }
  });
}

function onToWeChat(app: FastifyInstance, web: WeChatWebConfig): void {
  const target: Record<WebLoginRoad, string> = {
    webAuthorize: web.authorizeUrl,
    qrConnect: web.qrConnectUrl,
  };
  for (const road of ROADS) {
    app.get(WeChatPaths[road], async (req, reply) => {
      if (!web.redirectUri) return html(reply, 400, refusalPage('redirect_uri 参数错误'));
      const request = checkWebRequest(req.query, road, web, new URL(web.redirectUri));
      if ('refused' in request) return html(reply, 400, refusalPage(request.refused));
      const query = webAuthorizeQuery(request.appId, request.redirectUri, request.scope, request.state);
      return reply.header('cache-control', 'no-store').redirect(`${target[road]}${query}`, 302);
    });
  }
}

/** The web login pages: the stand-in's, or the hop to WeChat's; none without a website app. */
export function registerWebLoginRoutes(
  app: FastifyInstance,
  web: WeChatWebConfig | null,
  standIn: WeChatStandIn | undefined,
): void {
  if (!web) return;
  if (standIn) standInPages(app, web, standIn);
  else onToWeChat(app, web);
}
