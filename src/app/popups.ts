import type { Component } from 'vue'
import { loadChunk } from '@/platform/chunks'

// The popup windows pages can declare, by id. Until a popup's own file exists it
// mounts an empty window.
const files = import.meta.glob<{ default: Component }>(['../pages/hbPopup/hbPopup.vue', '../pages/orderPopup/orderPopup.vue'])

const popupFiles: Record<string, string> = {
  ppp_hb: '../pages/hbPopup/hbPopup.vue',
  ppp_order: '../pages/orderPopup/orderPopup.vue',
}

const empty: Component = { render: () => null }

export async function loadPopup(id: string): Promise<Component> {
  const load = files[popupFiles[id] ?? '']
  return load ? (await loadChunk(load)).default : empty
}
