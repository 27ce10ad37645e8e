/*
 * Serves content that belongs to no customer: welcome slides, language texts with the settings
 * record, the about and FAQ pages and an HTML terms page. Picture names from the database become
 * absolute links on a base worked out from the request. A language that cannot be read from the
 * query is passed to textsFor as null, which settles the language to use, so a bad value never
 * refuses the request.
 */
import type { RouteModule } from '../context.js';
import { contentPage, languages, welcomeSlides } from '../db/content-repo.js';
import { absolute, langValue, pictureBase, queryOf, settingsReply, textsFor } from './reply-parts.js';

/**
 * getLang calls the language lang_id and page calls it lid, hence two schemas around the same
 * value rule.
 */
const langQuery = queryOf({ lang_id: langValue });
const pageQuery = queryOf({ lid: langValue });

/**
 * Turns each of the five characters into a numeric character reference, 60 for a less-than sign.
 * One pass does all five, so the ampersand of a new reference is not escaped again.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export const contentRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  app.get('/welcome', async (request) => {
    const base = pictureBase(request, ctx);
    return { data: welcomeSlides(db).map((s) => ({ img: absolute(base, s.img), title: s.title, text: s.text })) };
  });

  app.get('/getLang', async (request) => {
    const q = langQuery.safeParse(request.query ?? {});
    const { text } = textsFor(ctx, q.success ? q.data.lang_id : null);
    const base = pictureBase(request, ctx);
    return {
      data: languages(db).map((l) => ({ id: l.id, name: l.name, img: absolute(base, l.img) })),
      text,
      setting: settingsReply(request, ctx),
    };
  });

  app.get('/page', async (request) => {
    const q = pageQuery.safeParse(request.query ?? {});
    const { langId } = textsFor(ctx, q.success ? q.data.lid : null);
    // Uses the language textsFor settled on, not the raw query value, so the page falls back in
    // the same way as the texts.
    const page = contentPage(db, langId);
    const base = pictureBase(request, ctx);
    return { data: { about_us: page?.about_us ?? '', about_img: absolute(base, page?.about_img ?? ''), faq: page?.faq ?? '' } };
  });

  // The terms page the settings record links to from signup.
  app.get('/terms', async (request, reply) => {
    const name = settingsReply(request, ctx).app_name;
    // no-cache lets a browser store the page but makes it ask again before reusing it.
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache');
    return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Terms of service</title><style>body{font:16px/1.55 system-ui,sans-serif;max-width:42rem;margin:2rem auto;padding:0 1rem;color:#222}h1{font-size:1.6rem}</style></head>
<body><h1>Terms of service</h1><p>${escapeHtml(name)} is a demonstration service. Orders placed here are not cooked or delivered and no money is charged.</p>
<h2>Orders</h2><p>Prices, delivery charges and offers are those shown in your cart when you place the order. A store may decline an order it cannot prepare.</p>
<h2>Cancellations</h2><p>You can cancel an order until a rider has been assigned to it.</p>
<h2>Wallet</h2><p>Cash back and referral credit are added to your wallet and can be used on later orders. Wallet credit cannot be paid out.</p>
<h2>Your data</h2><p>We keep your name, contact data and addresses to deliver your orders and remove them on request.</p></body></html>`;
  });
};
