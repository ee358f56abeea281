/*
 * Runs rich text through DOMPurify with a list of forbidden tags, while a hook checks URL
 * attributes and rewrites links. Importing the module also hands the function to installSanitizer,
 * so the import itself has an effect.
 */
import DOMPurify from 'dompurify'
import { installSanitizer } from './config'

// Backend HTML is outside input: only plain document markup survives.
const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'link',
  'meta',
  'base',
  'frame',
  'frameset',
  'svg',
  'math',
]
/**
 * The lookahead turns away //host/a.png while /a.png passes; a bare a.png matches no branch and
 * loses its attribute.
 */
const SAFE_URL = /^(?:https?:|mailto:|tel:|#|\/(?!\/)|data:image\/(?:png|jpe?g|gif|webp);base64,)/i

/**
 * Hooks on DOMPurify accumulate, so without this flag each call would add another copy.
 */
let hooked = false
function purifier() {
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      for (const attr of ['href', 'src', 'poster', 'xlink:href', 'action']) {
        const v = node.getAttribute?.(attr)
        if (v != null && !SAFE_URL.test(v.trim())) node.removeAttribute(attr)
      }
      if (node.tagName === 'A') {
        node.setAttribute('rel', 'noopener noreferrer')
        node.setAttribute('target', '_blank')
      }
    })
    hooked = true
  }
  return DOMPurify
}

/** The one sanitiser for backend rich text. Rewrite the markup before calling this, never after. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return purifier().sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR: ['srcset', 'formaction'],
    ALLOW_DATA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  }) as string
}

installSanitizer(sanitizeHtml)
