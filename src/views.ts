// The loaders of the page views but the entry page's: one lazily loaded chunk per view. This
// table (with the chunk lists of every view) is itself loaded when the first other page opens,
// or once the start has settled.
import type { Component } from 'vue'

export const viewLoaders = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/index/index.vue'])
