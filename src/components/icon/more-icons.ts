// The icons screens after the first one draw; the screen loader brings them in before any of
// those screens renders (app/views.ts).
import { addIcons } from './icons'

/**
 * Shapes paint in the order written, so a new one must go after whatever it should cover:
 * "ball-nine" lays a white disc, the coloured band, a smaller white disc and last the digit. Its
 * band's corners lie 7.4 across and 3.5 down from the centre, about 8.2 away, and so stay inside
 * the radius of 9. Outlined shapes need `fill="none"`, because SVG fills a path black by default;
 * the straight lines of "plus" enclose nothing and can omit it. The `h.01` strokes in "keyboard"
 * are nearly zero long, and their round caps turn them into dots.
 */
export const moreIcons = {
  bell: '<path d="M6 17V11a6 6 0 0 1 12 0v6l1.5 1.5h-15z" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linejoin="round"/><path d="M10 20.5a2.2 2.2 0 0 0 4 0" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linecap="round"/>',
  plus: '<path d="M12 5v14M5 12h14" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/>',
  location:
    '<path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z" fill="none" stroke="currentColor" stroke-width="1.9"/><circle cx="12" cy="10" r="2.3" fill="none" stroke="currentColor" stroke-width="1.9"/>',
  warning:
    '<circle cx="12" cy="12" r="10" fill="currentColor"/><path d="M12 6.5v7" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/><circle cx="12" cy="17" r="1.3" fill="#fff"/>',
  heart:
    '<path d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.3a4.3 4.3 0 0 1 7.5 2.5C19.5 15.4 12 20 12 20z" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linejoin="round"/>',
  comment:
    '<path d="M4 5.5h16v11H9.5L5.5 20v-3.5H4z" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linejoin="round"/>',
  check:
    '<path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>',
  // Filled in gold (currentColor) with a lighter band, so it reads at 14 px.
  star: '<path d="M12 3.8l2.5 5.2 5.7.8-4.1 4 1 5.6-5.1-2.7-5.1 2.7 1-5.6-4.1-4 5.7-.8z" fill="currentColor"/>',
  keyboard:
    '<rect x="3" y="6" width="18" height="12" rx="2" fill="none" stroke="currentColor" stroke-width="1.9"/><path d="M7 10h.01M11 10h.01M15 10h.01M8 14h8" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>',
  smile:
    '<circle cx="12" cy="12" r="8.5" fill="none" stroke="currentColor" stroke-width="1.9"/><path d="M8.5 14a4 4 0 0 0 7 0" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linecap="round"/><circle cx="9" cy="10" r="1.1" fill="currentColor"/><circle cx="15" cy="10" r="1.1" fill="currentColor"/>',
  more: '<circle cx="6" cy="12" r="1.8" fill="currentColor"/><circle cx="12" cy="12" r="1.8" fill="currentColor"/><circle cx="18" cy="12" r="1.8" fill="currentColor"/>',
  external:
    '<path d="M13.5 4.5H19.5V10.5M19 5l-8 8" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/><path d="M17.5 13.5v4a2 2 0 0 1-2 2h-9a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2h4" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linecap="round"/>',
  eye: '<path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linejoin="round"/><circle cx="12" cy="12" r="3" fill="none" stroke="currentColor" stroke-width="1.9"/>',
  'eye-off':
    '<path d="M4 9.5C6 7 8.7 5.5 12 5.5c6 0 9.5 6.5 9.5 6.5a17 17 0 0 1-2.6 3.4M14.8 17.9c-.9.4-1.8.6-2.8.6-6 0-9.5-6.5-9.5-6.5" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linecap="round"/><path d="M4 4l16 16" stroke="currentColor" stroke-width="1.9" stroke-linecap="round"/>',
  phone:
    '<path d="M6.5 3.5h3l1.5 4-2 1.5a11 11 0 0 0 6 6l1.5-2 4 1.5v3a2 2 0 0 1-2 2A16.5 16.5 0 0 1 4.5 5.5a2 2 0 0 1 2-2z" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linejoin="round"/>',
  clock:
    '<circle cx="12" cy="12" r="8.5" fill="none" stroke="currentColor" stroke-width="1.9"/><path d="M12 7.5V12l3 2" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linecap="round"/>',
  down: '<path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>',
  'ball-eight':
    '<circle cx="12" cy="12" r="9" fill="currentColor"/><circle cx="12" cy="12" r="4.2" fill="#fff"/><text x="12" y="14.3" text-anchor="middle" font-size="6.4" font-weight="700" fill="currentColor" font-family="Arial">8</text>',
  'ball-nine':
    '<circle cx="12" cy="12" r="9" fill="#fff" stroke="currentColor" stroke-width="1.4"/><path d="M4.6 8.5h14.8v7H4.6z" fill="currentColor"/><circle cx="12" cy="12" r="3.6" fill="#fff"/><text x="12" y="14" text-anchor="middle" font-size="5.6" font-weight="700" fill="currentColor" font-family="Arial">9</text>',
  'ball-snooker':
    '<circle cx="12" cy="12" r="9" fill="currentColor"/><ellipse cx="9" cy="8.5" rx="2.6" ry="1.8" fill="#fff" opacity=".55"/>',
} as const

// Loading this module is what registers its icons, so it must be imported for its effect; a type
// import alone adds nothing. icons.ts is imported above and therefore evaluated first, which means
// its table exists when this call runs. The call has to stay below `moreIcons`, since a `const`
// cannot be read before its declaration has run. The two sets share no name today; a name added to
// both would silently replace the first screen's drawing once this set loads. However many screens
// import the module, its body runs once.
addIcons(moreIcons)
