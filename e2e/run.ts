// Runs every e2e/**/*.journey.ts against the built app, one journey at a time.
// `npm run e2e -- <words>` runs only journeys whose name or file contains one of the words.
import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { registry, runJourney, setCurrentFile, startStack, type Stack } from './harness'

const here = fileURLToPath(new URL('.', import.meta.url))

/**
 * Sorting gives the files a fixed import order. The path is split on both slash kinds so that the
 * artifacts folder is skipped as a whole path segment on any system.
 */
function journeyFiles(): string[] {
  return readdirSync(here, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.journey.ts') && !f.split(/[\\/]/).includes('artifacts'))
    .sort()
    .map((f) => join(here, f))
}

async function main(): Promise<number> {
  const words = process.argv.slice(2).filter((a) => !a.startsWith('-'))
  // The current file is set before each import because a journey file calls journey() while it is
  // being evaluated. Awaiting the imports one by one keeps that value right for the file being
  // loaded.
  for (const file of journeyFiles()) {
    setCurrentFile(relative(here, file))
    await import(pathToFileURL(file).href)
  }
  setCurrentFile(undefined)
  const chosen = registry.filter(
    (j) => !words.length || words.some((w) => j.name.includes(w) || (j.file ?? '').includes(w)),
  )
  // Words that match nothing give exit code 1, so a mistyped filter does not pass as a green run.
  // Finding no journeys without a filter gives 0.
  if (!chosen.length) {
    console.log(words.length ? `no journey matches ${words.join(' ')}` : 'no journeys found')
    console.log('0 passed, 0 failed')
    return words.length ? 1 : 0
  }

  let stack: Stack
  try {
    stack = await startStack()
  } catch (e) {
    // Without a stack no journey can run, so all chosen ones count as failed.
    console.error(e instanceof Error ? e.message : e)
    console.log(`0 passed, ${chosen.length} failed`)
    return 1
  }
  let passed = 0
  let failed = 0
  try {
    for (const j of chosen) {
      const r = await runJourney(stack, j)
      const secs = (r.ms / 1000).toFixed(1)
      if (r.ok) {
        passed++
        console.log(`ok    ${j.name} (${secs}s)`)
      } else {
        failed++
        console.log(`FAIL  ${j.name} (${secs}s) [${j.file ?? '?'}]`)
        console.log(`      ${(r.error ?? '').split('\n').join('\n      ')}`)
        if (r.screenshot) console.log(`      last screen: ${relative(process.cwd(), r.screenshot)}`)
      }
    }
  } finally {
    // Runs even when a journey throws out of the loop, and before main's result reaches
    // process.exit, which would cut off pending cleanup.
    await stack.close()
  }
  console.log(`${passed} passed, ${failed} failed`)
  return failed ? 1 : 0
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e)
    console.log('0 passed, 1 failed')
    process.exit(1)
  },
)
