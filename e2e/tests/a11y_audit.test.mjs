/* global document */
// The accessibility audit that every screenshot passes through: what its label-in-name check
// takes as a control's shown text.
import { auditPage } from '../a11y.mjs';

const page = (controls) => `<!doctype html><html lang="en"><head><title>audit</title></head>
<body><main><h1>Audit</h1>${controls}</main></body></html>`;

// Like the app's rows: each text in a box of its own inside a flex column.
const row = (id, name, ...lines) =>
  `<div id="${id}" role="button" tabindex="0" aria-label="${name}" style="display:flex;flex-direction:column">${lines
    .map((l) => `<div>${l}</div>`)
    .join('')}</div>`;

export const tests = [
  {
    name: 'the audit reads each box of a control as a word of its own, and still finds shown text the name leaves out',
    async run({ page: browser }) {
      await browser.setContent(
        page(
          [
            row('two-lines', 'Account, Ana Lima', 'Account', 'Ana Lima'),
            row('count-left-out', 'Like', '12'),
            row('lines-out-of-order', 'Ana Lima, Account', 'Account', 'Ana Lima'),
            // One word in two styles stays one word.
            `<div id="styled-word" role="button" tabindex="0" aria-label="Unseen"><div>Un<span>seen</span></div></div>`,
          ].join(''),
        ),
      );
      const before = await browser.evaluate(() => document.body.innerHTML);
      const found = (await auditPage(browser)).filter((f) => f.rule === 'label-content-name-mismatch').map((f) => f.target);
      if (JSON.stringify(found.sort()) !== JSON.stringify(['#count-left-out', '#lines-out-of-order']))
        throw new Error(`label-in-name found ${JSON.stringify(found)}`);
      if ((await browser.evaluate(() => document.body.innerHTML)) !== before) throw new Error('the audit left the page changed');
    },
  },
];
