/*
 * Checks that `routeChunks` reads lazy screens from minified entry code, whether the loader's key
 * is a page-table reference or a literal path.
 */
import { describe, expect, it } from 'vitest'
import { routeChunks } from './check-budget'

describe('routeChunks', () => {
  it('finds screens keyed by the page table as well as by literal paths', () => {
    // shaped like a minified entry: the table, then the loaders keyed by its entries
    const entry = [
      'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/a.js","assets/a.css","assets/b.js"])))=>i.map(i=>d[i]);',
      'q={home:K(`pages/home/index`,`首页`,{tab:0}),chat:K(`pages/message/detail`,`聊天`,{query:[`id`]}),login:K(`pages/login/index`,`登录`)};',
      'w8={[q.home.path]:()=>Promise.resolve(C8),[q.chat.path]:()=>e6(()=>import(`./a.js`),__vite__mapDeps([0,1,2])),',
      '"pages/login/index":()=>e6(()=>import("./l.js"))}',
    ].join('')
    const routes = routeChunks(entry)
    // Home is absent because its loader resolves directly, with no `import()` to match. Chat's
    // indices 0, 1 and 2 pick the three files of the table; login has no index list and gets no
    // deps.
    expect(Object.fromEntries(routes)).toEqual({
      'pages/message/detail': { chunk: 'assets/a.js', deps: ['assets/a.js', 'assets/a.css', 'assets/b.js'] },
      'pages/login/index': { chunk: 'assets/l.js', deps: [] },
    })
  })
})
