/*
 * Pins down the CSV writer and reader, alone and against each other. The writer's cases fix how a
 * cell is guarded, kept as text and quoted; the reader's cases fix separators, quotes and blank
 * rows. One group opens the written text in LibreOffice, so the guards are tried in a real
 * spreadsheet program. The file-saving cases replace the save handler and inspect what it
 * receives.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setSaveFileHandler, type SavedFile } from '../host/saveFile';
import { libreOffice } from '../testing/libreOffice';
import { csvText, readCsv, writeCsv, type CsvCell } from './csv';

const BOM = '\uFEFF';

describe('csvText', () => {
  // Guards apply to texts only: '-5' gets an apostrophe, while the number -12.5 is written as an
  // amount. Eight digits are wrapped as text and seven are not, and a leading zero wraps unless
  // the cell is just '0'. Plain `toFixed(2)` would turn 1.005 into 1.00, so that case fixes the
  // rounding.
  it.each<[CsvCell, string]>([
    ['=SUM(A1)', "'=SUM(A1)"],
    ['+905321112233', "'+905321112233"],
    ['-5', "'-5"],
    ['@cmd', "'@cmd"],
    ['\tx', `"'\tx"`],
    ['\rx', `"'\rx"`],
    ['05321112233', '"=""05321112233"""'],
    ['12345678', '"=""12345678"""'],
    ['1234567', '1234567'],
    ['0', '0'],
    ['0a1', '0a1'],
    [1234.5, '"1234,5"'],
    [-12.5, '"-12,5"'],
    [1.005, '"1,01"'],
    [null, ''],
    [undefined, ''],
    [true, 'true'],
    ['a;b', '"a;b"'],
    ['say "hi"', '"say ""hi"""'],
    ['line\nbreak', '"line\nbreak"'],
    ['Kadıköy', 'Kadıköy'],
  ])('writes %j as %j', (cell, written) => {
    expect(csvText(['h'], [[cell]])).toBe(`${BOM}h\r\n${written}`);
  });

  // A sign is guarded only straight after a separator or line break. In '=1,=2' both places match;
  // in 'a, b' a space follows the comma, and in '1-2=3' no separator comes first.
  it.each<[string, string]>([
    ['Ali,=1+1', `"Ali,'=1+1"`],
    ['a;+90 532', `"a;'+90 532"`],
    ['x\t-1', `"x\t'-1"`],
    ['satır\n@cmd', `"satır\n'@cmd"`],
    ['=1,=2', `"'=1,'=2"`],
    ['a, b', '"a, b"'],
    ['1-2=3', '1-2=3'],
  ])('guards %j inside the cell too, after every separator and line break', (cell, written) => {
    expect(csvText(['h'], [[cell]])).toBe(`${BOM}h\r\n${written}`);
  });

  // The added apostrophes stay in the text on reading, unlike the `="…"` wrapper, which is
  // removed.
  it('reads the guarded cells back whole, each separator and line break where it was', () => {
    const cells = ['Ali,=1+1', 'x\t-2', 'satır\n@cmd', 'a, b'];
    expect(readCsv(csvText(['h1', 'h2', 'h3', 'h4'], [cells]))[1]).toEqual([
      "Ali,'=1+1",
      "x\t'-2",
      "satır\n'@cmd",
      'a, b',
    ]);
  });

  // Splitting at "," or a tab would turn 'Ali,=1+1' into two cells, the second a formula, if the
  // quotes or the guard failed.
  it.each<[',' | '\t', string[]]>([
    [',', ['Ali,=1+1', '=1,=2', 'Ayşe,-3+4']],
    ['\t', ['x\t=2+2', 'y\t@SUM(1)']],
  ])('runs no formula in a spreadsheet that opens the file with %j as the separator', (separator, cells) => {
    const written = csvText(
      ['h'],
      cells.map((cell) => [cell]),
    );
    const opened = libreOffice(written, 'liste.csv', 'csv:Text - txt - csv (StarCalc):59,34,76', separator);
    // Each value stays one cell, as text, with no formula's result beside it.
    expect(readCsv(opened.toString('utf8'))).toEqual(readCsv(written));
  });

  it('joins cells with ";" and lines with CRLF, header first', () => {
    expect(
      csvText(
        ['Ad', 'Tutar'],
        [
          ['Ali', 10],
          ['Ayşe', 2.5],
        ],
      ),
    ).toBe(`${BOM}Ad;Tutar\r\nAli;10\r\nAyşe;"2,5"`);
  });
});

describe('readCsv', () => {
  it('reads back what csvText writes', () => {
    const rows: CsvCell[][] = [
      ['05321112233', '=SUM(A1)', 1234.5, 'a;b', 'say "hi"'],
      ['Çok\nsatırlı', null, '10000000146', ' boşluk ', -3],
    ];
    // Numbers come back as texts with a decimal comma, and null comes back as an empty cell.
    expect(readCsv(csvText(['Tel', 'Not', 'Tutar', 'X', 'Y'], rows))).toEqual([
      ['Tel', 'Not', 'Tutar', 'X', 'Y'],
      ['05321112233', "'=SUM(A1)", '1234,5', 'a;b', 'say "hi"'],
      ['Çok\nsatırlı', '', '10000000146', ' boşluk ', '-3'],
    ]);
  });

  // The separator is counted on the first line only. 'Ad,Not' has one comma and no ";", so the
  // quoted ";" below it stays text; the tab file's header has two tabs, so later commas don't
  // matter.
  it.each<[string, string, string[][]]>([
    [
      'comma file with quoted ";"',
      'Ad,Not\r\n"Yılmaz; Ahmet","a,b"\n',
      [
        ['Ad', 'Not'],
        ['Yılmaz; Ahmet', 'a,b'],
      ],
    ],
    [
      'tie of separators goes to ";"',
      'a;b,c\n1;2,3',
      [
        ['a', 'b,c'],
        ['1', '2,3'],
      ],
    ],
    [
      'tab file, the commas of its amounts kept',
      'Poliçe\tPrim\tNot\r\nP-1\t1.250,50\ta;b',
      [
        ['Poliçe', 'Prim', 'Not'],
        ['P-1', '1.250,50', 'a;b'],
      ],
    ],
    ['quote opening mid-cell', 'ab"c;d"e;f', [['abc;de', 'f']]],
    [
      'CR, LF and CRLF line ends',
      'a;b\rc;d\ne;f\r\ng;h',
      [
        ['a', 'b'],
        ['c', 'd'],
        ['e', 'f'],
        ['g', 'h'],
      ],
    ],
    [
      'blank rows dropped',
      'a;b\r\n\r\n  ;  \r\n;\r\nc;d\r\n',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['byte-order mark dropped', `${BOM}x;y`, [['x', 'y']]],
    ['only a whole ="…" cell is unwrapped', '"=""0532""";"=""12""x";="7"', [['0532', '="12"x', '=7']]],
    ['empty cells kept', 'a;;c;', [['a', '', 'c', '']]],
    ['unterminated quote closes at the end', 'a;"b\nc', [['a', 'b\nc']]],
    ['empty text', '', []],
  ])('%s', (_label, text, rows) => {
    expect(readCsv(text)).toEqual(rows);
  });
});

describe('writeCsv', () => {
  // The handler is module-wide, so a leftover one would also catch saves of later tests.
  afterEach(() => setSaveFileHandler(null));

  // The extension is added only when missing, whatever its case, so 'Liste.CSV' stays as it is.
  it.each([
    ['rapor', 'rapor.csv'],
    ['musteri-sablonu.csv', 'musteri-sablonu.csv'],
    ['Liste.CSV', 'Liste.CSV'],
  ])('saves %s as %s with the CSV text', async (name, saved) => {
    const files: SavedFile[] = [];
    // Returning true plays a user who accepted the save, and `writeCsv` must pass that answer on.
    setSaveFileHandler(async (file) => {
      files.push(file);
      return true;
    });
    await expect(writeCsv(name, ['A'], [['05321112233']])).resolves.toBe(true);
    expect(files).toEqual([
      { fileName: saved, data: csvText(['A'], [['05321112233']]), contentType: 'text/csv;charset=utf-8' },
    ]);
  });
});
