// @vitest-environment node
import { ESLint } from 'eslint';

/** The layer rule's messages for `text` written at `filePath`. */
async function layerMessages(filePath: string, text: string): Promise<string[]> {
  // The filter keeps one rule's findings, so messages of other rules cannot reach the list that
  // the test compares in full.
  const eslint = new ESLint({ ruleFilter: ({ ruleId }) => ruleId === 'import-x/no-restricted-paths' });
  // The text comes from memory, and `filePath` stands in as its location: it selects the
  // configuration and gives the rule the layer of the importing file.
  const [result] = await eslint.lintText(text, { filePath });
  return result.messages.map((m) => m.message);
}

describe('the layer rule', () => {
  it('names the layers a file may import from', async () => {
    const messages = await layerMessages('src/net/session.ts', "import { ConnectionView } from '../connection/connection_view';\nexport const tab = ConnectionView;\n");
    expect(messages).toEqual([
      expect.stringContaining(
        'A file of the layer "net and engine_bridge" may import only from platform, the plain helpers, entity and i10n, the session (util/user_manager), net and engine_bridge, never from a layer above it',
      ),
    ]);
  });
}, 60_000);
