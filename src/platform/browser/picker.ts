// A hidden file input: the browser's own chooser. Resolves the chosen files, or an empty
// list when the user closes the chooser without choosing.
export function pickFiles(doc: Document, opts: { accept: string; multiple: boolean; capture?: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = opts.accept
    input.multiple = opts.multiple
    if (opts.capture) input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-1000px;top:0;width:1px;height:1px;opacity:0'
    const win = doc.defaultView
    let done = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined

    const finish = (files: File[]) => {
      if (done) return
      done = true
      if (focusTimer !== undefined) clearTimeout(focusTimer)
      win?.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    // browsers without the input's cancel event: the window regains focus when the chooser
    // closes; give a late change event time to arrive first
    const onFocus = () => {
      focusTimer = setTimeout(() => finish(Array.from(input.files ?? [])), 1000)
    }

    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    doc.body.appendChild(input)
    input.click()
    setTimeout(() => win?.addEventListener('focus', onFocus), 0)
  })
}
