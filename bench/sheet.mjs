// node sheet.mjs <out.png> <cols> <scale> files...
import puppeteer from 'puppeteer-core';
import fs from 'node:fs';
const [out, cols, scale, ...files] = process.argv.slice(2);
/**
 * Embeds the images as base64 data, so the page built from this string has no files to load. The
 * caption is the part after the last slash.
 */
const imgs = files.map((f) => `<figure><img src="data:image/png;base64,${fs.readFileSync(f).toString('base64')}"><figcaption>${f.split('/').pop()}</figcaption></figure>`).join('');
const html = `<style>body{margin:0;display:grid;grid-template-columns:repeat(${cols},auto);gap:6px;background:#888;font:11px sans-serif}figure{margin:0}img{zoom:${scale};display:block}</style>${imgs}`;
const browser = await puppeteer.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--no-sandbox'] });
const page = await browser.newPage();
await page.setViewport({ width: 1600, height: 900 });
await page.setContent(html);
// fullPage captures rows below the 900 px viewport too, so a long list of images is not cut off.
await page.screenshot({ path: out, fullPage: true });
await browser.close();
