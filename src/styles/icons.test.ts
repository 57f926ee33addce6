import { describe, expect, it } from 'vitest'
import { iconBaseCss, iconShapes, iconShapesCss } from './icons'

describe('icon stylesheets', () => {
  // the icon class comes again with the kit's component stylesheets, which may land after the
  // drawings: it must not touch the image the drawings set
  it('the icon class never sets the mask image, nor the mask shorthand that would reset it', () => {
    expect(iconBaseCss()).not.toMatch(/(^|[;{])\s*(-webkit-)?mask(-image)?\s*:/)
  })

  it('draws every icon, and only in the drawings', () => {
    const drawings = iconShapesCss()
    for (const name of Object.keys(iconShapes)) expect(drawings).toContain(`.van-icon-${name}:before{-webkit-mask-image:url(`)
  })
})
