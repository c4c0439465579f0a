// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { commonChunkName, hostChunkName, reachedFromHost } from '../../../scripts/common-chunk';

const R = '/repo';
/** importer lists by module; a cycle between the two api modules */
const IMPORTERS: Record<string, string[]> = {
  [`${R}/script/src/api/win.ts`]: [`${R}/script/src/page/home/v6_index.ts`, `${R}/script/src/api/ajax.ts`],
  [`${R}/script/src/api/ajax.ts`]: [`${R}/script/src/api/win.ts`],
  [`${R}/script/src/tpl/html.ts`]: [`${R}/script/src/function/ui/pullRefresh.ts`, `${R}/script/src/page/home/v6_index.ts`],
  [`${R}/script/src/function/ui/pullRefresh.ts`]: [`${R}/wmstyle/script/pull.ts`],
  [`${R}/engine/client/index.ts`]: [`${R}/script/src/page/home/v6_index.ts`],
  [`${R}/node_modules/dompurify/dist/purify.es.mjs`]: [`${R}/script/src/function/sanitize.ts`],
  [`${R}/engine/shell/host.ts`]: [`${R}/engine/shell/main.ts`],
};
const graph = {
  getModuleInfo: (id: string) => (id in IMPORTERS ? { importers: IMPORTERS[id] ?? [], dynamicImporters: [] } : null),
};

describe('the shared chunks', () => {
  it.each([
    ['a module only pages import', `${R}/script/src/api/win.ts`, 'common', null],
    ['one inside an import cycle', `${R}/script/src/api/ajax.ts`, 'common', null],
    ['the engine’s page side', `${R}/engine/client/index.ts`, 'common', null],
    ['one a host script reaches through another', `${R}/script/src/tpl/html.ts`, null, 'common-host'],
    ['one a host script imports', `${R}/script/src/function/ui/pullRefresh.ts`, null, 'common-host'],
    ['a library', `${R}/node_modules/dompurify/dist/purify.es.mjs`, null, null],
    ['the shell’s own code', `${R}/engine/shell/host.ts`, null, null],
  ])('%s', (_, id, common, host) => {
    expect([commonChunkName(id, graph), hostChunkName(id, graph)]).toEqual([common, host]);
  });

  it('follows dynamic imports too', () => {
    const dynamic = {
      getModuleInfo: (id: string) => (id.endsWith('later.ts') ? { importers: [], dynamicImporters: [`${R}/wmstyle/script/host.ts`] } : null),
    };
    expect(reachedFromHost(`${R}/script/src/function/later.ts`, dynamic)).toBe(true);
  });
});
