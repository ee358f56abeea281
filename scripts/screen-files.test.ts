/*
 * Runs screenFileMap on a small handmade build manifest and compares the whole result, so a
 * surplus screen or file fails too.
 */
import { describe, expect, it } from 'vitest'
import { screenFileMap } from './screen-files'

describe('screen file map', () => {
  it("lists a screen's chunk, its styles and every import below it, without the entry's", () => {
    // _form.js imports itself to show that a cycle ends. _vue.js drops out because the entry
    // brings it, and the icons chunk gets no key, being outside src/pages.
    const map = screenFileMap({
      'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_vue.js'] },
      '_vue.js': { file: 'assets/vue.js' },
      'src/pages/login/index/index.ts': {
        file: 'assets/login.js',
        isDynamicEntry: true,
        css: ['assets/login.css'],
        imports: ['_form.js', '_vue.js'],
      },
      '_form.js': { file: 'assets/form.js', imports: ['_code.js', '_form.js'] },
      '_code.js': { file: 'assets/code.js', css: ['assets/code.css'] },
      'src/components/icon/more-icons.ts': { file: 'assets/icons.js', isDynamicEntry: true },
    })
    expect(map).toEqual({
      'pages/login/index': [
        'assets/login.js',
        'assets/login.css',
        'assets/form.js',
        'assets/code.js',
        'assets/code.css',
      ],
    })
  })
})
