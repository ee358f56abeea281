/*
 * Implements uploads, downloads and file hand-over with browser means. Transfers wrap
 * XMLHttpRequest in a task holding a promise and an abort function, with progress reported in
 * whole percent. saveFile and installPackage share an in-memory map: a package must be saved
 * first, and the path returned then is the key for handing it out.
 */
import type { DownloadResult, Files, LocalFile, Task, UploadResult } from '../types'

const saved = new Map<string, { blob: Blob; name: string }>()

/**
 * The path is an object URL that works only while this document lives; blob carries the data
 * itself, which upload and saveFile rely on.
 */
export function fileFromBlob(blob: Blob, name: string): LocalFile {
  return { path: URL.createObjectURL(blob), name, size: blob.size, type: blob.type, blob }
}

export function createBrowserFiles(): Files {
  return {
    upload(o): Task<UploadResult> {
      const xhr = new XMLHttpRequest()
      const promise = new Promise<UploadResult>((resolve, reject) => {
        const form = new FormData()
        if (!o.file.blob) return reject({ errMsg: 'uploadFile:fail no file' })
        form.append(o.name, o.file.blob, o.file.name || 'file')
        xhr.open('POST', o.url)
        for (const [k, v] of Object.entries(o.header ?? {})) xhr.setRequestHeader(k, v)
        xhr.timeout = o.timeout ?? 60000
        // 50 bytes loaded of 200 report 25; when the total length is unknown nothing is reported.
        xhr.upload.onprogress = (e) =>
          e.lengthComputable && o.onProgress?.(Math.round((e.loaded / e.total) * 100))
        // An HTTP error such as 500 also resolves, so the caller has to check statusCode.
        xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
        xhr.onerror = () => reject({ errMsg: 'uploadFile:fail' })
        xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout' })
        xhr.onabort = () => reject({ errMsg: 'uploadFile:fail abort' })
        xhr.send(form)
      })
      return { promise, abort: () => xhr.abort() }
    },
    download(o): Task<DownloadResult> {
      const xhr = new XMLHttpRequest()
      const promise = new Promise<DownloadResult>((resolve, reject) => {
        xhr.open('GET', o.url)
        xhr.responseType = 'blob'
        xhr.timeout = o.timeout ?? 60000
        xhr.onprogress = (e) => e.lengthComputable && o.onProgress?.(Math.round((e.loaded / e.total) * 100))
        // file is set for status 200 alone; another status resolves without one, so an error body
        // is not taken for the download.
        xhr.onload = () =>
          resolve({
            statusCode: xhr.status,
            file: xhr.status === 200 ? fileFromBlob(xhr.response as Blob, 'download') : undefined,
          })
        xhr.onerror = () => reject({ errMsg: 'downloadFile:fail' })
        xhr.ontimeout = () => reject({ errMsg: 'downloadFile:fail timeout' })
        xhr.onabort = () => reject({ errMsg: 'downloadFile:fail abort' })
        xhr.send()
      })
      return { promise, abort: () => xhr.abort() }
    },
    async saveFile(file: LocalFile, name: string) {
      if (!file.blob) throw new Error('no file data')
      const path = `saved://${name}`
      saved.set(path, { blob: file.blob, name })
      return path
    },
    async installPackage(path: string) {
      // No installer in a browser: the package is handed to the user as a download.
      const entry = saved.get(path)
      if (!entry) throw new Error('package not found')
      const a = document.createElement('a')
      a.href = URL.createObjectURL(entry.blob)
      a.download = entry.name
      a.rel = 'noopener'
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
    async openExternal(url: string) {
      // The scheme must be written out: a relative address is refused, and so is a scheme outside
      // this list.
      if (!/^(https?:|tel:|mailto:)/i.test(url)) throw new Error('unsupported address')
      window.open(url, '_blank', 'noopener')
    },
    // loads with the first file handed out, not with the app
    exportFile: (file) => import('./save-text').then((m) => m.saveText(file)),
  }
}
