// The pictures of one uploader in a form: what the uploader shows and the paths the form sends
// stay one list, so a removed picture is never sent and a sent path is always shown.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { showToast } from '@/frame'
import { joinUploadPath, type UploadedImage } from '@/components/ImageUploader'
import { ServerUrls } from '@/settings'

export interface PictureEntry {
  /** the address the uploader shows */
  shown: string
  /** the path the back end knows the picture by */
  path: string
}

export interface PictureField {
  entries: Ref<PictureEntry[]>
  /** bound to the uploader's value */
  shown: ComputedRef<string[]>
  paths: ComputedRef<string[]>
  /** pictures a record already has (shown at imgUrl + path) */
  seed(paths: readonly string[]): void
  /** the uploader's returnData: false (and "上传失败！") when the batch has no usable path */
  onReturn(records: readonly UploadedImage[] | null | undefined): boolean
  /** the uploader's delete */
  onDelete(e: { currentImage: string }): void
}

export function usePictureField(limit: number): PictureField {
  const entries = ref<PictureEntry[]>([])

  function seed(paths: readonly string[]): void {
    const out: PictureEntry[] = []
    for (const path of paths) {
      if (!path || out.some((e) => e.path === path) || out.length >= limit) continue
      out.push({ shown: ServerUrls.imgUrl + path, path })
    }
    entries.value = out
  }

  function onReturn(records: readonly UploadedImage[] | null | undefined): boolean {
    const first = records?.[0]
    if (!records?.length || typeof first?.path !== 'string' || !first.path) {
      showToast({ title: '上传失败！', icon: 'none' })
      return false
    }
    const next = limit === 1 ? [] : [...entries.value]
    for (const r of records) {
      if (typeof r?.path !== 'string' || !r.path || next.some((e) => e.path === r.path)) continue
      if (next.length >= limit) break
      next.push({ shown: joinUploadPath(ServerUrls.uploadUrl, r.path), path: r.path })
    }
    entries.value = next
    return true
  }

  function onDelete(e: { currentImage: string }): void {
    const i = entries.value.findIndex((x) => x.shown === e.currentImage)
    if (i >= 0) entries.value = entries.value.filter((_, k) => k !== i)
  }

  return {
    entries,
    shown: computed(() => entries.value.map((e) => e.shown)),
    paths: computed(() => entries.value.map((e) => e.path)),
    seed,
    onReturn,
    onDelete,
  }
}
