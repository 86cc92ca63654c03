import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { COMPILE_HINT, EAGER_PAGES, eagerCompile } from '../../scripts/lib/eagerCompile'
import { isRegisteredPage } from '@/common/config/routes'
import { TASK_PAGES } from '@/common/task/routes'
import { JOB_PAGES } from '@/common/recruit/jobPages'

const DETAILS_CODE = 'import{a as e}from"./first-screen.js";const t=()=>e();export{t as default};\n'
const OTHER_CODE = 'const n=1;export{n as default};\n'
const MAPPINGS = 'AAAA,SAAS;AACT'

function chunk(fileName: string, facadeModuleId: string | null, code: string, withMap = false) {
  return {
    type: 'chunk',
    fileName,
    facadeModuleId,
    code,
    map: withMap ? { version: 3, sources: ['x.vue'], names: [], mappings: MAPPINGS } : null,
    sourcemapFileName: withMap ? `${fileName}.map` : null,
  } as unknown as Rollup.OutputChunk
}

function mapAsset(fileName: string) {
  return {
    type: 'asset',
    fileName,
    source: JSON.stringify({ version: 3, sources: ['x.vue'], names: [], mappings: MAPPINGS }),
  } as unknown as Rollup.OutputAsset
}

/** A bundle as the build leaves it: the details page, another page, a shared chunk. */
function bundle(withMaps: boolean) {
  const files: Rollup.OutputBundle = {
    'assets/details.js': chunk(
      'assets/details.js',
      '/repo/src/pages/homeChildren/taskdetails/taskdetails.vue?vue&type=page',
      DETAILS_CODE,
      withMaps,
    ),
    'assets/feedback.js': chunk(
      'assets/feedback.js',
      '/repo/src/pages/homeChildren/taskDetailsFeedback/taskDetailsFeedback.vue',
      OTHER_CODE,
      withMaps,
    ),
    'assets/shared.js': chunk('assets/shared.js', null, OTHER_CODE, withMaps),
  }
  if (withMaps) for (const name of Object.keys(files)) files[`${name}.map`] = mapAsset(`${name}.map`)
  return files
}

function run(files: Rollup.OutputBundle, pages?: readonly string[]) {
  const hook = eagerCompile(pages).generateBundle as (...args: unknown[]) => void
  hook.call({}, {}, files, true)
}

const code = (files: Rollup.OutputBundle, name: string) => (files[name] as Rollup.OutputChunk).code
const chunkMap = (files: Rollup.OutputBundle, name: string) => (files[name] as Rollup.OutputChunk).map?.mappings
const mapFile = (files: Rollup.OutputBundle, name: string) =>
  JSON.parse(String((files[`${name}.map`] as Rollup.OutputAsset).source)).mappings

describe('eager compile hint', () => {
  it('marks the named page’s chunk on its first line and leaves its code otherwise as it was', () => {
    const files = bundle(false)
    run(files)
    expect(code(files, 'assets/details.js')).toBe(`${COMPILE_HINT}\n${DETAILS_CODE}`)
    expect(code(files, 'assets/details.js').split('\n')[0]).toBe('//# allFunctionsCalledOnLoad')
  })

  it.each([
    ['another page', 'assets/feedback.js'],
    ['a shared chunk', 'assets/shared.js'],
  ])('leaves %s alone', (_what, name) => {
    const files = bundle(true)
    run(files)
    expect(code(files, name)).toBe(OTHER_CODE)
    expect(chunkMap(files, name)).toBe(MAPPINGS)
    expect(mapFile(files, name)).toBe(MAPPINGS)
  })

  it('moves the marked chunk’s source map down the one line it added, in the chunk and in its map file', () => {
    const files = bundle(true)
    run(files)
    expect(chunkMap(files, 'assets/details.js')).toBe(`;${MAPPINGS}`)
    expect(mapFile(files, 'assets/details.js')).toBe(`;${MAPPINGS}`)
  })

  it('marks a chunk once, however often the bundle is written', () => {
    const files = bundle(true)
    run(files)
    run(files)
    expect(code(files, 'assets/details.js')).toBe(`${COMPILE_HINT}\n${DETAILS_CODE}`)
    expect(mapFile(files, 'assets/details.js')).toBe(`;${MAPPINGS}`)
  })

  it('lets the marked chunk’s hash, and only its, take the hint in', () => {
    const hook = eagerCompile().augmentChunkHash as (chunk: { facadeModuleId: string | null }) => string | undefined
    const hashed = Object.values(bundle(false)).map((file) => hook.call({}, file as Rollup.OutputChunk))
    expect(hashed).toEqual([COMPILE_HINT, undefined, undefined])
  })

  it('takes the pages it is given, with or without the leading slash', () => {
    const files = bundle(false)
    run(files, ['/pages/homeChildren/taskDetailsFeedback/taskDetailsFeedback'])
    expect(code(files, 'assets/feedback.js')).toBe(`${COMPILE_HINT}\n${OTHER_CODE}`)
    expect(code(files, 'assets/details.js')).toBe(DETAILS_CODE)
  })

  it('names the pages the lists preload: the hall’s task details and the entry’s job details', () => {
    expect(EAGER_PAGES.map((page) => `/${page}`)).toEqual([TASK_PAGES.details, JOB_PAGES.details])
    for (const page of EAGER_PAGES) expect(isRegisteredPage(`/${page}`)).toBe(true)
  })
})
