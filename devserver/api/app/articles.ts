/**
 * Health articles: the paged article list of the API (`getWxDocumentList`)
 * and the articles' own pages, which this server serves itself at
 * /articles/<id>.html (with a small picture at /articles/<id>.svg), so the
 * demo's article web view works without a network. Reading a page counts
 * towards the article's `browseCount`.
 */
import { api } from '../../../src/net/api';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { SESSION_USER } from '../../access';
import { fail, ok } from '../../envelope';
import type { DevDb } from '../../db';
import type { RawCtx, Router } from '../../router';

export interface ArticleSeed {
  id: string;
  title: string;
  documentType: string;
  browseCount: number;
  createTime: string;
  colour: string;
  paragraphs: string[];
}

/** A row of the list as the app receives it. */
export interface ArticleRow {
  id: string;
  title: string;
  documentType: string;
  browseCount: number;
  thumbUrl: string;
  url: string;
  createTime: string;
}

/** Where the demo reaches this server; the article addresses in the list point here. */
export const ARTICLE_ORIGIN = `http://127.0.0.1:${process.env.VITE_LOCAL_HTTP_PORT || '8090'}`;
const DEFAULT_SIZE = 10;
const MAX_SIZE = 50;

export const ARTICLE_SEEDS: ArticleSeed[] = [
  {
    id: '1',
    title: '家庭自测血压的正确方法',
    documentType: '血压管理',
    browseCount: 1286,
    createTime: '2026-11-02 09:00:00',
    colour: '#4b7df8',
    paragraphs: [
      '测量前安静休息5分钟，30分钟内不吸烟、不喝咖啡或浓茶，排空膀胱。',
      '坐位测量，背部有支撑，双脚平放，手臂放在桌上，袖带与心脏保持同一高度。',
      '每次连续测量2到3遍，间隔1分钟，取平均值记录。早晚各测一次，坚持一周，更能反映真实血压水平。',
    ],
  },
  {
    id: '2',
    title: '24小时动态血压报告怎么看',
    documentType: '血压管理',
    browseCount: 964,
    createTime: '2026-11-05 10:30:00',
    colour: '#3aa675',
    paragraphs: [
      '动态血压能记录白天和夜间的血压变化，发现诊室里测不到的“隐匿性高血压”。',
      '一般认为24小时平均血压低于130/80 mmHg、白天低于135/85 mmHg、夜间低于120/70 mmHg属于正常范围。',
      '夜间血压比白天下降10%到20%为正常的“杓型”节律；下降不足时，应与医生讨论调整用药时间。',
    ],
  },
  {
    id: '3',
    title: '少盐饮食的五个小技巧',
    documentType: '饮食营养',
    browseCount: 2210,
    createTime: '2026-11-08 08:15:00',
    colour: '#f0a020',
    paragraphs: [
      '成年人每天食盐不超过5克，大约是一个啤酒瓶盖的量。',
      '用限盐勺定量放盐；出锅前再放盐，咸味更明显；多用醋、葱姜蒜和香草调味。',
      '少吃咸菜、腊肉、方便面等加工食品，购买包装食品时留意营养成分表中的钠含量。',
    ],
  },
  {
    id: '4',
    title: '快走：最容易坚持的降压运动',
    documentType: '运动健身',
    browseCount: 1745,
    createTime: '2026-11-10 07:40:00',
    colour: '#e0533d',
    paragraphs: [
      '每周至少5天、每天30分钟的中等强度有氧运动，有助于降低血压。',
      '快走时以微微出汗、还能说话但不能唱歌为宜。刚开始可以每次10分钟，逐步增加。',
      '血压控制不稳定或有心脏不适时，请先咨询医生，避免清晨血压高峰时剧烈运动。',
    ],
  },
  {
    id: '5',
    title: '睡不好也会让血压升高',
    documentType: '睡眠健康',
    browseCount: 873,
    createTime: '2026-11-12 21:00:00',
    colour: '#7a5af8',
    paragraphs: [
      '长期睡眠不足或睡眠呼吸暂停，会使夜间血压居高不下。',
      '尽量固定作息时间，睡前一小时远离手机屏幕，卧室保持安静、黑暗和适宜温度。',
      '打鼾严重、白天嗜睡的人，建议到医院做睡眠监测。',
    ],
  },
  {
    id: '6',
    title: '降压药要不要天天吃',
    documentType: '用药指导',
    browseCount: 3102,
    createTime: '2026-11-15 09:20:00',
    colour: '#1f9bd1',
    paragraphs: [
      '高血压多数需要长期用药，血压正常往往是药物在起作用，不要自行停药。',
      '漏服后不要下次加倍，按医生或说明书的建议处理。',
      '出现头晕、乏力、脚踝水肿等不适，应及时复诊，由医生调整方案。',
    ],
  },
  {
    id: '7',
    title: '认识血糖：空腹与餐后',
    documentType: '血糖管理',
    browseCount: 688,
    createTime: '2026-11-18 11:00:00',
    colour: '#d4489a',
    paragraphs: [
      '空腹血糖指至少8小时未进食后的血糖，正常值一般为3.9到6.1 mmol/L。',
      '餐后2小时血糖从吃第一口饭开始计时，正常应低于7.8 mmol/L。',
      '记录血糖时一并记下饮食和用药，更便于医生判断。',
    ],
  },
  {
    id: '8',
    title: '心率多少才算正常',
    documentType: '心脏健康',
    browseCount: 540,
    createTime: '2026-11-20 15:30:00',
    colour: '#c0392b',
    paragraphs: [
      '成年人静息心率一般在每分钟60到100次之间，经常运动的人可能更低。',
      '静息心率持续偏快，或伴有心慌、胸闷、晕厥，应及时就医。',
      '测量心率前同样需要安静休息几分钟。',
    ],
  },
  {
    id: '9',
    title: '冬季血压为什么容易波动',
    documentType: '血压管理',
    browseCount: 1420,
    createTime: '2026-11-23 08:00:00',
    colour: '#2c82c9',
    paragraphs: [
      '寒冷会使血管收缩，冬季血压通常比夏季高一些。',
      '注意保暖，尤其是头颈和手脚；清晨起床动作放慢，先在床上活动一下再起身。',
      '冬季应增加测量次数，血压明显升高时请医生评估是否需要调整用药。',
    ],
  },
  {
    id: '10',
    title: '尿酸高，饮食上要注意什么',
    documentType: '饮食营养',
    browseCount: 799,
    createTime: '2026-11-26 12:10:00',
    colour: '#16a085',
    paragraphs: [
      '少吃动物内脏、浓肉汤和部分海鲜，限制啤酒和含糖饮料。',
      '每天饮水2000毫升以上，有助于尿酸排出。',
      '低脂奶、鸡蛋和大多数蔬菜可以放心食用。',
    ],
  },
  {
    id: '11',
    title: '血脂四项怎么读',
    documentType: '血脂管理',
    browseCount: 611,
    createTime: '2026-11-29 10:00:00',
    colour: '#8e44ad',
    paragraphs: [
      '血脂检查通常包括总胆固醇、甘油三酯、低密度脂蛋白胆固醇和高密度脂蛋白胆固醇。',
      '低密度脂蛋白俗称“坏胆固醇”，是心血管疾病风险的重要指标；高密度脂蛋白则是“好胆固醇”。',
      '抽血前一天避免高脂饮食和饮酒，空腹8到12小时为宜。',
    ],
  },
  {
    id: '12',
    title: '情绪与血压：学会放松',
    documentType: '心理健康',
    browseCount: 455,
    createTime: '2026-12-02 19:45:00',
    colour: '#27ae60',
    paragraphs: [
      '紧张、焦虑和愤怒会让血压在短时间内升高。',
      '每天花几分钟做腹式呼吸：用鼻慢慢吸气4秒，屏息2秒，再用嘴缓慢呼气6秒。',
      '保持社交和兴趣爱好，也是稳定血压的好帮手。',
    ],
  },
];

const articles = (db: DevDb) => db.table<ArticleSeed>('articles', () => ARTICLE_SEEDS);

export function toRow(a: ArticleSeed, origin: string = ARTICLE_ORIGIN): ArticleRow {
  return {
    id: a.id,
    title: a.title,
    documentType: a.documentType,
    browseCount: a.browseCount,
    thumbUrl: `${origin}/articles/${a.id}.svg`,
    url: `${origin}/articles/${a.id}.html`,
    createTime: a.createTime,
  };
}

/** A whole number ≥ min from a body field (number or numeric text); `fallback` when absent; null when unusable. */
function wholeNumber(value: unknown, fallback: number, min: number): number | null {
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return Number.isInteger(n) && n >= min ? n : null;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

export function articleHtml(a: ArticleSeed): string {
  const body = a.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(a.title)}</title>
<style>
body { margin: 0; padding: 20px 18px 40px; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; background: #fff; line-height: 1.75; }
h1 { font-size: 21px; margin: 0 0 8px; }
.meta { font-size: 13px; color: #999; margin-bottom: 18px; }
p { font-size: 16px; margin: 0 0 14px; text-indent: 2em; }
</style>
</head>
<body>
<h1>${escapeHtml(a.title)}</h1>
<div class="meta">${escapeHtml(a.documentType)} · ${escapeHtml(a.createTime.slice(0, 10))}</div>
${body}
</body>
</html>
`;
}

export function articleSvg(a: ArticleSeed): string {
  const glyph = escapeHtml(a.documentType.slice(0, 2));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="144" viewBox="0 0 192 144">
<rect width="192" height="144" rx="12" fill="${a.colour}"/>
<text x="96" y="86" font-size="40" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${glyph}</text>
</svg>
`;
}

function plain(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  res.end(text);
}

/** GET /articles/<id>.html and /articles/<id>.svg. */
function serveArticle(req: IncomingMessage, res: ServerResponse, { pathname, db }: RawCtx): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    plain(res, 405, 'method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  const m = /^\/articles\/([0-9]{1,6})\.(html|svg)$/.exec(pathname);
  const article = m ? articles(db).find((a) => a.id === m[1]) : undefined;
  if (!m || !article) {
    plain(res, 404, 'not found');
    return;
  }
  const page = m[2] === 'html';
  const text = page ? articleHtml(article) : articleSvg(article);
  if (page && req.method === 'GET') article.browseCount += 1;
  res.writeHead(200, {
    'Content-Type': page ? 'text/html; charset=utf-8' : 'image/svg+xml',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : text);
}

export function register(r: Router): void {
  r.handle(api.getWxDocumentList, SESSION_USER, ({ body, db }) => {
    const page = wholeNumber(body.page, 1, 1);
    const size = wholeNumber(body.size, DEFAULT_SIZE, 1);
    if (page === null || size === null) return fail(4002, '非法的参数');
    const type = typeof body.documentType === 'string' ? body.documentType : '';
    const all = articles(db).filter((a) => type === '' || a.documentType === type);
    const per = Math.min(size, MAX_SIZE);
    const rows = all.slice((page - 1) * per, page * per).map((a) => toRow(a));
    return ok(rows, { pageCount: Math.ceil(all.length / per), count: all.length });
  });
  r.handleRaw('/articles/', serveArticle);
}
