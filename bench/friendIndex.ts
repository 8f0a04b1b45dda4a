// `npx tsx bench/friendIndex.ts`: the friend picker's letter index in Chromium. The pinyin dictionary's load, once;
// then 2,000 friends given their index letters, grouped A–Z then "#", and first drawn as the picker draws its rows (the
// letter line, then per friend the tick box, avatar, name, remark and tags: a screenful in the first frame, the rest
// in the frames after), up to the frame that shows them.
import path from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'esbuild';
import { ensureChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { figure, heading } from './common';

const FRIENDS = 2000;
const RUNS = 9;
const AIM_MS = 50;

async function main(): Promise<void> {
  const bundle = await build({
    stdin: {
      contents: `
        import { FIRST_DRAW_ROWS, friendRows, groupsUpTo, letterGroups, loadFriendInitials } from './src/social/friendPicker';
        const SURNAMES = '张李王赵刘陈杨黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶阎余潘杜戴夏钟汪田任姜范方石姚谭廖邹熊金陆郝孔白崔康毛邱秦江史顾侯邵孟龙万段雷钱汤尹黎易常武乔贺赖龚文';
        const GIVEN = '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超秀兰霞平刚桂英';
        function raw(n) {
          const rows = [];
          for (let i = 0; i < n; i++) {
            const name = i % 50 === 7 ? 'anna' + i : i % 97 === 3 ? String(i) : SURNAMES[(i * 7) % SURNAMES.length] + GIVEN[i % GIVEN.length] + GIVEN[(i * 3) % GIVEN.length];
            rows.push({ buddyId: String(100000 + i), buddyName: name, buddyPhone: '138' + String(i).padStart(8, '0'), buddyImg: '', remark: i % 3 ? '' : '老同学', tags: i % 4 ? [] : ['球友'], buddyType: 'fri' });
          }
          return rows;
        }
        function draw(list, groups) {
          list.textContent = '';
          const frag = document.createDocumentFragment();
          for (const g of groups) {
            const letter = document.createElement('div');
            letter.className = 'letter';
            letter.textContent = g.key;
            frag.appendChild(letter);
            for (const r of g.rows) {
              const row = document.createElement('label');
              row.className = 'row';
              const tick = document.createElement('input');
              tick.type = 'checkbox';
              tick.value = r.buddyId;
              tick.checked = r.checked;
              const avatar = document.createElement('img');
              avatar.width = 36; avatar.height = 36;
              const name = document.createElement('span');
              name.textContent = r.buddyName;
              row.append(tick, avatar, name);
              if (r.remark) { const remark = document.createElement('span'); remark.textContent = '(' + r.remark + ')'; row.appendChild(remark); }
              for (const t of r.tags) { const tag = document.createElement('span'); tag.textContent = t; row.appendChild(tag); }
              frag.appendChild(row);
            }
          }
          list.appendChild(frag);
        }
        window.benchLoad = async () => { const t0 = performance.now(); await loadFriendInitials(); return performance.now() - t0; };
        window.benchIndex = async (n, runs) => {
          const list = document.getElementById('list');
          const data = raw(n);
          const times = [];
          for (let run = 0; run < runs; run++) {
            const t0 = performance.now();
            const groups = letterGroups(friendRows(data));
            // the picker's first frame: a screenful, the rest follows in the frames after
            draw(list, groupsUpTo(groups, FIRST_DRAW_ROWS));
            list.getBoundingClientRect();
            await new Promise((resolve) => requestAnimationFrame(() => resolve()));
            times.push(performance.now() - t0);
          }
          times.sort((a, b) => a - b);
          return { ms: times[Math.floor(times.length / 2)], keys: letterGroups(friendRows(data)).length };
        };`,
      resolveDir: path.resolve(__dirname, '..'),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    alias: { '@': path.resolve(__dirname, '../src') },
    define: { 'import.meta.env': '{}' },
  });
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.setContent(
      '<html><head><style>.row{display:flex;align-items:center;height:56px;font-size:15px}.letter{font-size:13px;padding:4px 15px}</style></head><body><div id="list"></div></body></html>',
    );
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    type Bench = { benchLoad: () => Promise<number>; benchIndex: (n: number, runs: number) => Promise<{ ms: number; keys: number }> };
    const load = await page.evaluate(() => (window as unknown as Bench).benchLoad());
    const index = await page.evaluate(([n, runs]) => (window as unknown as Bench).benchIndex(n, runs), [FRIENDS, RUNS] as const);
    heading('Friend picker: the letter index in Chromium');
    figure('pinyin dictionary loaded, once', load, 'ms', { digits: 1 });
    figure(`${FRIENDS} friends grouped and first drawn, median`, index.ms, 'ms', { digits: 1, aim: AIM_MS, note: `${index.keys} letters` });
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
