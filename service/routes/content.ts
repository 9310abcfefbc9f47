import type { FastifyInstance } from 'fastify';
import { liveStatus, renderSingleChannel } from '../catalogue/feed';
import { FeedCache, matchesEtag, pickEncoding } from '../catalogue/feedCache';
import type { FeedContext } from '../catalogue/feed';
import type { Catalogue } from '../catalogue/model';
import { appParams, queryText, requestOrigin } from '../http';

export interface ContentRouteOptions {
  catalogue: Catalogue;
  publicUrl?: string;
  now: () => Date;
}

export function contentRoutes(app: FastifyInstance, options: ContentRouteOptions): void {
  const feeds = new FeedCache(options.catalogue);
  app.get('/mobileapp/content.php', async (request, reply) => {
    const params = appParams(request, reply);
    if (!params) return reply;
    const ctx: FeedContext = {
      origin: requestOrigin(request, options.publicUrl),
      ...params,
      now: options.now(),
    };
    // Event times move with the clock, so nothing here may be reused without asking; the whole
    // feed comes with its validator, and a client that holds it is told so in a 304.
    void reply.header('cache-control', 'no-cache');

    const channelId = queryText(request, 'channel_id');
    if (channelId !== undefined) {
      // An unknown channel is an empty answer, not an error: the app treats both as "no items".
      const channel = renderSingleChannel(options.catalogue, ctx, channelId);
      return reply.send({ mobileappContent: channel ? [channel] : [] });
    }
    const light = queryText(request, 'exclude_channels_content') === '1';
    const etag = feeds.etag(ctx, light);
    void reply.header('etag', etag);
    if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();
    // Compressed once per feed by the cache; an answer that says its encoding is passed over
    // by the compression plugin.
    const encoding = pickEncoding(request.headers['accept-encoding']);
    const body = await feeds.body(ctx, light, encoding);
    void reply.header('vary', 'accept-encoding').type('application/json; charset=utf-8');
    if (encoding !== 'identity') void reply.header('content-encoding', encoding);
    return reply.send(body);
  });

  app.get('/apps/live_channels_streaming_status.php', async (request, reply) => {
    if (!appParams(request, reply)) return reply;
    return reply
      .header('cache-control', 'no-store')
      .send({ data: liveStatus(options.catalogue, options.now()) });
  });
}
