import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint configuration keeps the layers' directions. A folder's own import rule replaces a wider one for its
// files, so a rule put in the wrong place, or one that forgets the wider patterns, silently lets an import
// through: these cases lint one import each, as if it stood in a file of that folder.
const eslint = new ESLint();

async function refusal(file: string, source: string): Promise<string | null> {
  const code = `import type { X } from '${source}';\nexport type Y = X;\n`;
  const [result] = await eslint.lintText(code, { filePath: file });
  const found = result?.messages.find((m) => m.ruleId === 'no-restricted-imports');
  return found?.message ?? null;
}

describe('import directions', () => {
  it.each([
    ['admin/models/rule.ts', '../widgets/english_digits.ts', 'admin/models/'],
    ['admin/models/rule.ts', '../controllers/admin_controller.ts', 'admin/models/'],
    ['admin/models/rule.test.ts', '@admin/screens/orders_panel.tsx', 'admin/models/'],
    ['admin/models/rule.ts', '@server/store.ts', 'stand-in server'],
    ['admin/controllers/ops.ts', '../screens/orders_panel.tsx', 'Controllers'],
    ['admin/controllers/ops.ts', '@admin/widgets/orders_table.tsx', 'Controllers'],
    ['admin/controllers/ops.ts', '@server/store.ts', 'stand-in server'],
    ['admin/localization/texts.ts', '../widgets/record_fields.ts', 'text catalogue'],
    ['shared/src/contract/codes.ts', '../core/api_client.ts', 'shared/src/contract'],
    ['shared/src/contract/codes.ts', '@admin/models/order_record.ts', 'never import the app'],
    ['shared/src/platform/seam.ts', '../core/api_client.ts', 'platform seams'],
    ['shared/src/core/reader.ts', '../kit/amount.ts', 'shared/src/core'],
    ['shared/src/core/reader.ts', '../../../admin/models/order_record.ts', 'never import the app'],
  ])('%s may not import %s', async (file, source, says) => {
    expect(await refusal(file, source)).toContain(says);
  });

  it.each([
    ['admin/models/rule.ts', '../utils/strict_number.ts'],
    ['admin/models/rule.ts', '@shared/core/json_readers.ts'],
    ['admin/controllers/ops.ts', '../routes/navigation.ts'],
    ['admin/controllers/ops.ts', '../models/order_record.ts'],
    ['admin/localization/record_editor_texts.test.ts', '../widgets/record_fields.ts'],
    ['shared/src/contract/codes.ts', './access.ts'],
    ['shared/src/platform/seam.ts', '../contract/great_circle.ts'],
    ['shared/src/core/reader.ts', '../platform/preferences.ts'],
    ['shared/src/core/reader.ts', '@shared/contract/access.ts'],
  ])('%s may import %s', async (file, source) => {
    expect(await refusal(file, source)).toBeNull();
  });
});
