/** Opens the system file chooser; resolves with the picked files, rejects when the user cancels. */
export function pickFiles(o: { accept: string; multiple: boolean; camera: boolean }): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = o.accept
    input.multiple = o.multiple
    // A hint to use the rear camera; browsers without support for it ignore it and show the usual
    // chooser.
    if (o.camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    // A change that leaves no files counts as a cancel, so callers do not receive an empty list.
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      input.remove()
      if (files.length) resolve(files)
      else reject({ errMsg: 'chooseImage:fail cancel' })
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject({ errMsg: 'chooseImage:fail cancel' })
    })
    // Attached, though hidden, until change or cancel removes it again.
    document.body.appendChild(input)
    input.click()
  })
}
