/**
 * The pages that a list preloads are opened by the tap that follows, so their code is all run
 * at once: their chunks start with V8's compile hint, and the engine compiles them as they load
 * (off the main thread) instead of function by function on the first visit. Browsers without
 * the hint read a comment.
 *
 * It is added once the chunks are final (minified, their source maps made): a minifier would
 * drop the comment, and the map moves down one line with the code.
 */
import type { Plugin, Rollup } from 'vite'

type OutputAsset = Rollup.OutputAsset
type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** pages a list preloads once it has rows: the task details (the hall's), the job details (the entry's) */
export const EAGER_PAGES: readonly string[] = [
  'pages/homeChildren/taskdetails/taskdetails',
  'pages/recruitmentModule/zhiweixiangqing/zhiweixiangqing',
]

function pageOf(facadeModuleId: string): string | null {
  const found = /\/src\/(pages\/.+)\.vue$/.exec(facadeModuleId.split('?')[0].replace(/\\/g, '/'))
  return found ? found[1] : null
}

/** The chunk with the hint as its first line, and its map (if any) one line down. */
function markChunk(chunk: OutputChunk, bundle: OutputBundle): void {
  if (chunk.code.startsWith(COMPILE_HINT)) return
  chunk.code = `${COMPILE_HINT}\n${chunk.code}`
  // in a source map, each ";" starts the next line of the generated code
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
  const mapFile = chunk.sourcemapFileName ?? `${chunk.fileName}.map`
  const asset = bundle[mapFile] as OutputAsset | undefined
  if (asset?.type === 'asset') {
    const map = JSON.parse(String(asset.source)) as { mappings: string }
    map.mappings = `;${map.mappings}`
    asset.source = JSON.stringify(map)
  }
}

/** Marks the chunks of the named pages (paths as in pages.json). For the browser build only. */
export function eagerCompile(pages: readonly string[] = EAGER_PAGES): Plugin {
  const wanted = new Set(pages.map((page) => page.replace(/^\/+/, '')))
  const marked = (facadeModuleId: string | null) => {
    const page = facadeModuleId && pageOf(facadeModuleId)
    return !!page && wanted.has(page)
  }
  return {
    name: 'vellumo:eager-compile',
    apply: 'build',
    enforce: 'post',
    // the names' hashes are made before the hint is added: they take it in here
    augmentChunkHash(chunk) {
      if (marked(chunk.facadeModuleId)) return COMPILE_HINT
    },
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk' && marked(output.facadeModuleId)) markChunk(output, bundle)
      }
    },
  }
}
