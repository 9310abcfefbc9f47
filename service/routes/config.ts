/*
 * Answers the app's configuration request with a one-element JSON array built afresh each time.
 * The app id and code are checked first; they and the request's origin then form the addresses in
 * the answer, so a client is sent back to the host it can reach. The store version, banner channel
 * and broadcaster name come from the options given at registration.
 */
import type { FastifyInstance } from 'fastify';
import type { Catalogue } from '../catalogue/model';
import { appParams, requestOrigin } from '../http';

export interface ConfigRouteOptions {
  catalogue: Catalogue;
  publicUrl?: string;
  storeAppVersion: string;
}

/**
 * The page value goes into the query unescaped, so keep to lower-case letters and hyphens.
 */
const PAGES = [
  { title: 'About Us', page: 'about-us' },
  { title: 'Privacy Policy', page: 'privacy-policy' },
  { title: 'FAQ', page: 'faq' },
  { title: 'Terms of Use', page: 'terms-of-use' },
];

export function configRoutes(app: FastifyInstance, options: ConfigRouteOptions): void {
  app.get('/mobileapp/config.php', async (request, reply) => {
    const params = appParams(request, reply);
    // By this point the 400 answer has been made, and returning reply tells Fastify not to send
    // another.
    if (!params) return reply;
    const origin = requestOrigin(request, options.publicUrl);
    // The values arrive decoded, so they are encoded again: "a&b" becomes a%26b and stays one
    // parameter.
    const query = `app_id=${encodeURIComponent(params.appId)}&app_code=${encodeURIComponent(params.appCode)}`;
    const apps = (script: string) => `${origin}/apps/${script}?${query}`;

    const config = {
      android_store_app_version: options.storeAppVersion,
      ios_store_url: 'https://apps.apple.com/app/harbour-light/id6450000000',
      android_store_url: 'https://play.google.com/store/apps/details?id=com.tarvanta.lumora',
      app_content_feed_url: `${origin}/mobileapp/content.php?${query}`,
      process_email_capture_form_url: apps('process_email_capture_form.php'),
      process_contact_form_url: apps('process_contact_form.php'),
      access_code_login_url: apps('access_code_login.php'),
      // A strategy that needs no current item, so the recommended list has something to show.
      recommended_videos: 'mix_latest_uploads_most_viewed',
      show_views: true,
      share_player: true,
      favorite_feature: true,
      template_layout: 'ChannelContentGrid',
      banner_area_type: 'slider',
      banner_area_channel_id: options.catalogue.bannerChannelId,
      access_code_feature: 1,
      display_subscriptions_products_menu: 1,
      pages: PAGES.map(({ title, page }) => ({
        title,
        page_feed_url: `${apps('page.php')}&page=${page}`,
      })),
      // Not read by the app; a real service sends such keys too.
      app_name: options.catalogue.broadcasterName,
      app_id: params.appId,
      support_email: 'hello@harbourlight.example',
      primary_color: '#0E7490',
      config_generated_at: new Date().toISOString(),
    };
    return reply.header('cache-control', 'no-cache').send([config]);
  });
}
