/*
 * Lints one-line sources with the repository's own ESLint setup and checks what the layer rule
 * answers. Two tables drive it: a row of the first must bring exactly one message with the
 * expected words, a row of the second none. Both go through the same helper, which hands the code
 * over as text, so no planted file is written to disk.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Each fence, planted once in a file where it must fire: a fence that stops working fails here.
const repo = path.resolve(import.meta.dirname, '..');
/**
 * Rooted at the repository so that its own configuration is found wherever the tests are started;
 * one instance serves all the cases.
 */
const eslint = new ESLint({ cwd: repo });

async function layerErrors(file: string, code: string): Promise<string[]> {
  // The path picks the configuration and is also what the rule sees as the importing file: its
  // folder gives the layer, and relative imports are resolved from it. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath: path.join(repo, file) });
  // Other rules may object to a planted line, for instance to its unused import, so only this
  // rule's messages count. A parse error has no rule id and is dropped too, so a row of `allowed`
  // proves something only if its code is valid.
  return result.messages.filter((m) => m.ruleId === 'layers/imports').map((m) => m.message);
}

/**
 * `says` is a piece of the message after its names are filled in. For example, `../parties` from
 * `src/ui/planted.tsx` goes from `ui` to `parties`, which is not in the list for `ui`, giving "ui/
 * may not import parties/". The rule stops at its first objection, so a row must pass the earlier
 * checks to reach the fence it names. The two screen rows do so because those folders may import
 * `core`; only the separate check on store writes then fires.
 */
const forbidden: [fence: string, file: string, code: string, says: string][] = [
  ['model: no React', 'src/model/planted.ts', "import { useState } from 'react';", 'pure libraries'],
  ['model: no router', 'src/model/planted.ts', "import { Link } from 'react-router-dom';", 'pure libraries'],
  ['model: no icons', 'src/model/planted.ts', "import { X } from 'lucide-react';", 'pure libraries'],
  ['model: no PDF writer', 'src/model/planted.ts', "import { jsPDF } from 'jspdf';", 'pure libraries'],
  ['model: no storage', 'src/model/planted.ts', "import { db } from '../core/store';", 'import only model/'],
  [
    'model: no live query',
    'src/model/planted.ts',
    "import { liveQuery } from '../core/liveQuery';",
    'import only model/',
  ],
  [
    'model: no kit, by folder',
    'src/model/planted.ts',
    "import { Button } from '../ui';",
    'import only model/',
  ],
  [
    'model: no documents, by folder',
    'src/model/planted.ts',
    "import { chatLink } from '../documents';",
    'import only model/',
  ],
  [
    'model: no shell',
    'src/model/planted.ts',
    "import { companyOf } from '../app/snapshot';",
    'import only model/',
  ],
  [
    'pure file: no kit',
    'src/parties/plantedRules.ts',
    "import { toast } from '../ui/feedback';",
    'import only model/',
  ],
  [
    'pure file: no writes',
    'src/parties/plantedChecks.ts',
    "import { saveContact } from './partyWrites';",
    'import only model/',
  ],
  ['pure file: no React', 'src/money/plantedView.ts', "import { useMemo } from 'react';", 'pure libraries'],
  [
    'core: nothing above it',
    'src/core/planted.ts',
    "import { branches } from '../model/catalogs';",
    'core/ may not import model/',
  ],
  [
    'host: nothing of the program',
    'src/host/planted.ts',
    "import { today } from '../core/values';",
    'host/ may not import core/',
  ],
  [
    'kit: no feature',
    'src/ui/planted.tsx',
    "import { CustomerPicker } from '../parties';",
    'ui/ may not import parties/',
  ],
  [
    'kit: no shell',
    'src/ui/planted.tsx',
    "import { useAppData } from '../app/DataProvider';",
    'ui/ may not import app/',
  ],
  [
    'service: no shell',
    'src/security/planted.ts',
    "import { useAppData } from '../app/DataProvider';",
    'security/ may not import app/',
  ],
  [
    'service: no feature',
    'src/sync/planted.ts',
    "import { resetDevice } from '../setup/resetDevice';",
    'sync/ may not import setup/',
  ],
  [
    'shell: no feature',
    'src/app/planted.tsx',
    "import { Dashboard } from '../dashboard/Dashboard';",
    'app/ may not import dashboard/',
  ],
  [
    'feature: public module only',
    'src/policies/planted.tsx',
    "import { AgentPicker } from '../parties/AgentPicker';",
    'public module',
  ],
  [
    'feature: service by public module',
    'src/claims/planted.tsx',
    "import { useSession } from '../security/access';",
    'public module',
  ],
  [
    'nobody imports the root',
    'src/setup/planted.tsx',
    "import { AppRoutes } from '../root/routes';",
    'composition root',
  ],
  [
    'no test code in the program',
    'src/money/planted.ts',
    "import { testContact } from '../model/testing/fixtures';",
    'Test-only',
  ],
  [
    'the program stays in src',
    'src/sync/planted.ts',
    "import { startHub } from '../../hub/server';",
    'outside src/',
  ],
  ['hub: no browser code', 'hub/planted.ts', "import { db } from '../src/core/db';", 'no browser code'],
  [
    'screens read no database',
    'src/security/planted.tsx',
    "import { db } from '../core/store';",
    'Writes.ts module',
  ],
  [
    'screens write through the writes modules',
    'src/claims/planted.tsx',
    "import { put } from '../core/store';",
    'Writes.ts module',
  ],
];

/**
 * Near misses of the fences above: `put` is fine in a `.ts` file, and `getMeta` is not among the
 * listed writes. Some rows lean on real files, since the rule looks for them on disk:
 * `./customerIndex` counts as pure only once it resolves to a name ending in `Index.ts`, and
 * `../parties` as public only once it resolves to an index file. Moving such a file means updating
 * its row.
 */
const allowed: [why: string, file: string, code: string][] = [
  ['a writes module on the store', 'src/claims/plantedWrites.ts', "import { put } from '../core/store';"],
  ['a screen reading the store', 'src/claims/planted.tsx', "import { getMeta } from '../core/store';"],
  ['model on values', 'src/model/planted.ts', "import { roundMoney } from '../core/values';"],
  ['pure file on pure file', 'src/parties/plantedRules.ts', "import { hasDebt } from './customerIndex';"],
  ['pure file naming a type', 'src/security/plantedRules.ts', "import type { User } from './users';"],
  [
    'feature through a public module',
    'src/policies/planted.tsx',
    "import { AgentPicker } from '../parties';",
  ],
  [
    'a feature screen loaded on first use',
    'src/setup/planted.tsx',
    "const panel = import('../backup/RestorePanel');",
  ],
  ['feature on the shell', 'src/claims/planted.tsx', "import { useAppData } from '../app/DataProvider';"],
  ['shell on a service', 'src/app/planted.tsx', "import { useSession } from '../security';"],
  ['root on any file', 'src/root/planted.tsx', "import { Dashboard } from '../dashboard/Dashboard';"],
  [
    'test on any file',
    'src/policies/planted.test.tsx',
    "import { AgentPicker } from '../parties/AgentPicker';",
  ],
  ['hub on the model', 'hub/planted.ts', "import type { Offer } from '../src/model/insurerConnection';"],
];

describe('layer fences', () => {
  // Each row is spread over the parameters, and `%s` puts its first entry in the test's title.
  it.each(forbidden)('%s', async (_fence, file, code, says) => {
    const errors = await layerErrors(file, `${code}\n`);
    // Exactly one, because the import check and the store-write check report separately and could
    // both fire on one line.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(says);
  });

  it.each(allowed)('lets through %s', async (_why, file, code) => {
    // Comparing with an empty list, not a length, makes a failure show the unexpected messages.
    expect(await layerErrors(file, `${code}\n`)).toEqual([]);
  });
});
