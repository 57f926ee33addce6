// The icons the app shows through the control kit's icon class (`van-icon-<name>`), drawn on a
// 24 × 24 grid with round strokes. Only these ship: the kit's own icon font is left out of the
// build (see tooling/vantIcons.ts). An icon name that is not here shows nothing: add it here.
const circle = '<circle cx="12" cy="12" r="9.5"/>'

export const iconShapes: Record<string, string> = {
  success: '<path d="M4.5 12.5l5 5L19.5 7"/>',
  fail: '<path d="M6 6l12 12M18 6L6 18"/>',
  cross: '<path d="M6 6l12 12M18 6L6 18"/>',
  clear: `${circle}<path d="M8.5 8.5l7 7M15.5 8.5l-7 7"/>`,
  close: `${circle}<path d="M8.5 8.5l7 7M15.5 8.5l-7 7"/>`,
  passed: `${circle}<path d="M7.5 12.5l3 3 6-6.5"/>`,
  checked: `${circle}<path d="M7.5 12.5l3 3 6-6.5"/>`,
  'warning-o': `${circle}<path d="M12 7v6.5M12 16.8v.2"/>`,
  'info-o': `${circle}<path d="M12 10.5V17M12 7.2v.2"/>`,
  arrow: '<path d="M9 5l7 7-7 7"/>',
  'arrow-left': '<path d="M15 5l-7 7 7 7"/>',
  'arrow-down': '<path d="M5 9l7 7 7-7"/>',
  'arrow-up': '<path d="M5 15l7-7 7 7"/>',
  plus: '<path d="M12 5v14M5 12h14"/>',
  minus: '<path d="M5 12h14"/>',
  search: '<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5L20 20"/>',
  photograph: '<path d="M4 8h3l1.5-2.5h7L17 8h3v11H4z"/><circle cx="12" cy="13" r="3.5"/>',
  'volume-o': '<path d="M4 9.5h3.5L12 6v12l-4.5-3.5H4zM15.5 9a4 4 0 010 6M18 6.5a7.5 7.5 0 010 11"/>',
  'location-o': '<path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0113 0c0 5-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.3"/>',
  'phone-o': '<rect x="7" y="3" width="10" height="18" rx="2"/><path d="M11 18h2"/>',
  'shield-o': '<path d="M12 3l7.5 3v5.5c0 4.5-3.2 8-7.5 9.5-4.3-1.5-7.5-5-7.5-9.5V6z"/><path d="M8.5 12l2.5 2.5 4.5-5"/>',
  delete: '<path d="M4.5 6.5h15M9.5 6.5V4h5v2.5M6.5 6.5l1 13.5h9l1-13.5M10 10v6.5M14 10v6.5"/>',
  'edit': '<path d="M4 20h4.5L19 9.5 14.5 5 4 15.5zM12.5 7l4.5 4.5"/>',
  'question-o': `${circle}<path d="M9.5 9.5a2.5 2.5 0 114 2c-1 .7-1.5 1.2-1.5 2.5M12 16.8v.2"/>`,
  'bullhorn-o': '<path d="M4 9.5h3.5L16 5v14l-8.5-4.5H4zM7.5 14.5L9 19.5M19 9.5a3.5 3.5 0 010 5"/>',
  'user-o': '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5a7.5 7.5 0 0115 0"/>',
  setting: `<circle cx="12" cy="12" r="3"/><path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1"/>`,
  'eye-o': '<path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z"/><circle cx="12" cy="12" r="3"/>',
  // the password shown: the outline of eye-o with a solid iris, so it reads as an open eye at 16 px
  eye: '<path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z"/><circle cx="12" cy="12" r="3.6" fill="#000" stroke="none"/>',
}

/**
 * The icon class itself: each icon a mask over the text colour. The control kit's components
 * bring these rules with their own stylesheets, which may land after the drawings: so they set
 * the mask's position, size and repeat one by one, never the `mask` shorthand, which would
 * wipe out the drawing's image.
 */
export function iconBaseCss(): string {
  return [
    '.van-icon{position:relative;display:inline-block;font-size:inherit;line-height:1;text-rendering:auto}',
    '.van-icon:before{content:"";display:inline-block;width:1em;height:1em;vertical-align:top;background-color:currentColor;' +
      '-webkit-mask-position:center;mask-position:center;-webkit-mask-size:contain;mask-size:contain;-webkit-mask-repeat:no-repeat;mask-repeat:no-repeat}',
    '.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}',
    '.van-icon__image+.van-icon__image,.van-icon:has(.van-icon__image):before{display:none}',
  ].join('\n')
}

/** The drawing of every icon. */
export function iconShapesCss(): string {
  return Object.entries(iconShapes)
    .map(([name, shape]) => {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${shape}</svg>`
      const url = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`
      return `.van-icon-${name}:before{-webkit-mask-image:${url};mask-image:${url}}`
    })
    .join('\n')
}
