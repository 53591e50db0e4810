/*
 * Tests title folding twice: as a plain function over a table of titles, and as the repair
 * openDatabase makes to folded titles already stored. The second part needs a real file, because
 * it closes the database and opens it again to set off the repair.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { foldTitle, openDatabase } from './db';

describe('foldTitle', () => {
  // Accents are split off and dropped first, then lower-casing, then the letter table, which has
  // lower-case keys only. "Łódź" becomes "Łodz", then "łodz", then "lodz".
  const cases: [string, string][] = [
    ['Smørrebrød Kitchen', 'smorrebrod kitchen'],
    ['Ærø Sailing Ships', 'aero sailing ships'],
    ['Château Médiéval', 'chateau medieval'],
    ['Åland', 'aland'],
    ['Straße', 'strasse'],
    ['STRAẞE', 'strasse'],
    ['Œuvre', 'oeuvre'],
    ['Łódź', 'lodz'],
    ['Þórshöfn', 'thorshofn'],
    ['Đakovo', 'dakovo'],
    ['Istanbul ı İ', 'istanbul i i'],
    ['ĳsselmeer ﬁsh', 'ijsselmeer fish'],
    ['Драконы и Рыцари', 'драконы и рыцари'],
    // Σ lower-cases to ς at the end of a word and σ elsewhere; both fold to one letter.
    ['ΝΑΟΣ', 'ναοσ'],
    ['ναος', 'ναοσ'],
    ['Cops & Robbers 2', 'cops & robbers 2'],
  ];
  for (const [title, folded] of cases) {
    test(`${title} folds to ${folded}`, () => assert.equal(foldTitle(title), folded));
  }
});

describe('stored folded titles', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexmoor-fold-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('a database folded the older way is folded again when it is opened', () => {
    const file = path.join(dir, 'catalogue.db');
    const old = openDatabase(file);
    old
      .prepare(
        `INSERT INTO items (id, family, title, title_folded, icon, created_at)
         VALUES (1, 'modv3', 'Smørrebrød Kitchen', 'smørrebrød kitchen', '1.png', 'x')`,
      )
      .run();
    // Both tables hold folded titles and are refolded in one loop, so each gets a stale row.
    old
      .prepare(
        `INSERT INTO servers (id, title, title_folded, icon, address, player, version, location,
         vote, tags, registed_at, updated_at)
         VALUES (2, 'Ærø Craft', 'ærø craft', '', 'a:1', '', '', '', 0, '', '', '')`,
      )
      .run();
    // The first open already stored the current fold version. Without this delete the next open
    // would find it, return early and leave both stale titles alone.
    old.prepare("DELETE FROM meta WHERE key = 'fold_version'").run();
    old.close();

    const db = openDatabase(file);
    const item = db.prepare('SELECT title_folded FROM items WHERE id = 1').get() as {
      title_folded: string;
    };
    const server = db.prepare('SELECT title_folded FROM servers WHERE id = 2').get() as {
      title_folded: string;
    };
    db.close();
    assert.equal(item.title_folded, 'smorrebrod kitchen');
    assert.equal(server.title_folded, 'aero craft');
  });
});
