/*
 * Serves a small website of two pages and a chat page, all built once as constant strings when the
 * module loads. `page` puts each body into the same HTML frame with the shared style, and `html`
 * sends the result with its headers. The chat works wholly in the browser: its script adds
 * messages to the list and answers with a fixed text. Nothing is read from the builder state, so
 * the routes need only the app.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * Stand-ins for two outside services the app frames: the business's website (`/site/`, with its
 * about-us page) and the live-chat service (`/live-chat/`). Both may be framed by the app.
 */

const STYLE = `
  body { margin: 0; font-family: Vazirmatn, Tahoma, sans-serif; background: #f7f5fa; color: #2b2538; line-height: 2; }
  header { background: #5b3f8c; color: #fff; padding: 14px 18px; }
  header a { color: #fff; }
  main { padding: 8px 18px 24px; max-width: 760px; margin: 0 auto; }
  h1 { font-size: 1.35rem; margin: 0; }
  h2 { font-size: 1.1rem; margin: 18px 0 4px; color: #5b3f8c; }
  nav a { margin-inline-end: 12px; }
  .stand-in { font-size: .8rem; color: #7b7590; border-top: 1px solid #d9d3e6; margin-top: 24px; padding-top: 8px; }
`;

/**
 * Title and body are inserted without escaping, which suits the fixed texts of this module; data
 * from a request would need escaping first. The function reads `STYLE` when called, and the page
 * constants call it while the module loads, so `STYLE` has to stay above them.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>${STYLE}</style></head>
<body>${body}</body>
</html>`;
}

/**
 * Both links carry the trailing slash and so reach the pages directly, without passing through a
 * redirect. The constant must be defined before the pages that include it, as they are built at
 * load time.
 */
const siteHeader = `<header><h1>دلورین | مشاوره و روان‌شناسی</h1><nav><a href="/site/">خانه</a><a href="/site/about-us/">درباره ما</a></nav></header>`;
/**
 * `what` is a noun placed in the middle of the Persian sentence, so it has to fit the grammar
 * there.
 */
const standInNote = (what: string) =>
  `<p class="stand-in">این صفحه ${what} آزمایشی است و برای اجرای برنامه بدون سرویس واقعی ساخته شده است.</p>`;

/**
 * Calling `page` here and not in the route means that each request sends the same finished string.
 */
const HOME = page(
  'دلورین',
  `${siteHeader}<main>
  <h2>به وبسایت دلورین خوش آمدید</h2>
  <p>دلورین مرکز مشاوره و خدمات روان‌شناسی است. برای آشنایی بیشتر با ما صفحه <a href="/site/about-us/">درباره ما</a> را ببینید.</p>
  ${standInNote('نسخه')}
</main>`,
);

/**
 * The first heading has its own class, which sets it apart from the other `h2` elements on the
 * page.
 */
const ABOUT_US = page(
  'درباره ما | دلورین',
  `${siteHeader}<main>
  <h2 class="about-us-title">درباره ما</h2>
  <p>دلورین با همراهی گروهی از مشاوران و روان‌شناسان دارای مجوز، از سال ۱۳۹۵ خدمات مشاوره فردی، خانواده، ازدواج و کودک و نوجوان را به صورت حضوری و آنلاین ارائه می‌دهد.</p>
  <h2>ماموریت ما</h2>
  <p>هدف ما این است که دسترسی به مشاوره تخصصی برای همه آسان، محرمانه و مقرون به صرفه باشد؛ هر جا که هستید و در هر ساعتی که برایتان مناسب است.</p>
  <h2>چرا دلورین؟</h2>
  <ul>
    <li>مشاوران با مدارک و مجوزهای بررسی‌شده</li>
    <li>رزرو آنلاین نوبت و یادآوری پیش از جلسه</li>
    <li>حفظ کامل محرمانگی گفتگوها و پرونده‌ها</li>
  </ul>
  <h2>تماس با ما</h2>
  <p>تهران، خیابان ولیعصر، کوچه نسترن، پلاک ۱۲ — تلفن: ۰۲۱۸۸۷۷۶۶۵۵</p>
  ${standInNote('نسخه')}
</main>`,
);

// The chat stays on the page: messages are echoed locally and sent nowhere.
const LIVE_CHAT = page(
  'گفتگوی آنلاین',
  `<header><h1>گفتگوی آنلاین با پشتیبانی</h1></header>
<main>
  <p class="stand-in">این صفحه نسخه آزمایشی گفتگو است: پیام‌ها فقط در همین صفحه نمایش داده می‌شوند و برای کسی ارسال نمی‌شوند.</p>
  <ol id="messages" style="list-style:none;padding:0;margin:0"></ol>
  <form id="chat-form" style="display:flex;gap:8px;margin-top:12px">
    <input id="chat-input" name="message" autocomplete="off" placeholder="پیام خود را بنویسید" style="flex:1;font:inherit;padding:8px 10px;border:1px solid #d9d3e6;border-radius:10px">
    <button type="submit" style="font:inherit;border:0;border-radius:10px;padding:8px 16px;background:#5b3f8c;color:#fff">ارسال</button>
  </form>
</main>
<script>
  const list = document.getElementById('messages');
  const add = (text, who) => {
    const li = document.createElement('li');
    li.className = 'chat-message chat-' + who;
    li.textContent = text;
    li.style.cssText = 'margin:6px 0;padding:6px 12px;border-radius:12px;max-width:80%;' +
      (who === 'user' ? 'background:#5b3f8c;color:#fff;margin-inline-start:auto' : 'background:#fff');
    list.append(li);
  };
  add('سلام، به پشتیبانی دلورین خوش آمدید. چطور می‌توانیم کمکتان کنیم؟', 'agent');
  document.getElementById('chat-form').addEventListener('submit', (e) => {
    e.preventDefault();
    const input = document.getElementById('chat-input');
    const text = input.value.trim();
    if (!text) return;
    add(text, 'user');
    input.value = '';
    setTimeout(() => add('پیام شما دریافت شد. (پاسخ خودکار نسخه آزمایشی)', 'agent'), 400);
  });
</script>`,
);

/**
 * `no-store` keeps browsers from caching a page, so a changed text shows up on the next load. The
 * reply is returned because an async Fastify handler that sends by itself should hand it back.
 */
const html = (reply: FastifyReply, text: string) =>
  reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(text);

export function siteRoutes(app: FastifyInstance): void {
  // Fastify treats `/site` and `/site/` as different paths by default, so the short form needs its
  // own route. The same holds for the two pairs below.
  app.get('/site', async (_req, reply) => reply.redirect('/site/'));
  app.get('/site/', async (_req, reply) => html(reply, HOME));
  app.get('/site/about-us', async (_req, reply) => reply.redirect('/site/about-us/'));
  app.get('/site/about-us/', async (_req, reply) => html(reply, ABOUT_US));
  app.get('/live-chat', async (_req, reply) => reply.redirect('/live-chat/'));
  // The page's script trims the input and ignores it when nothing is left, then shows the user's
  // text and adds the fixed answer 400 ms later. Messages are set through `textContent`, so typed
  // tags appear as text. The script joins strings with `+` because it sits inside a template
  // literal, where a backtick would end the string and `${...}` would be evaluated on the server.
  app.get('/live-chat/', async (_req, reply) => html(reply, LIVE_CHAT));
}
