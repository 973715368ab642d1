/* global document */
// The accessibility audit that every screenshot passes through: what its label-in-name check
// takes as a control's shown text; and the rows that join several texts, read as axe reads them
// without the audit's help.
import { auditPage, plainLabelInName } from '../a11y.mjs';
import { prefer, seedSignedIn, skipCallsSetup } from '../l10n_helpers.mjs';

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
  {
    name: 'inbox rows, notes and a live tray cell keep a word break between their texts, so axe alone finds their text in their names',
    async run({ page: browser, baseUrl }) {
      await seedSignedIn(browser);
      await skipCallsSetup(browser);
      await prefer(browser, 'dozez.theme.v1', 'light');
      await browser.goto(`${baseUrl}/direct`);
      const inbox = ['note-self', 'note-1002', 'conv-602-row', 'conv-603-row', 'conv-604-row'];
      for (const id of inbox) await browser.getByTestId(id).waitFor({ state: 'visible' });
      const inboxFound = await plainLabelInName(
        browser,
        inbox.map((id) => `[data-testid="${id}"]`),
      );
      await browser.goto(`${baseUrl}/home`);
      await browser.getByTestId('tray-cell-1002').waitFor({ state: 'visible' });
      if (!(await browser.getByTestId('tray-cell-1002').getAttribute('aria-label'))?.includes('LIVE'))
        throw new Error('bob is not live in the tray');
      const homeFound = await plainLabelInName(browser, ['[data-testid="tray-cell-1002"]']);
      const found = [...inboxFound, ...homeFound];
      if (found.length > 0) throw new Error(`axe finds shown text left out of the name in ${JSON.stringify(found)}`);
    },
  },
];
