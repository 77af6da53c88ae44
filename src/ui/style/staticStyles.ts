import { fadeinClassName, fadeinFastClassName, focusableClassName, focusableWithinClassName, hiddenClassName } from "./cssClassNames"
import { injectStyleElement } from "./styleElements"

// What inline styles cannot say: focus rings, keyframes and the few class
// rules the client toggles on the document; and the layout of the wrappers
// that every text block draws, which as classes cost nothing off screen.

/** The narrowest a nested block's text gets before its indentation stops growing. */
export const readableTextWidth = 240

export const spinnerAnimationName = "quorel-spinner-rotate"
const fadeInAnimationName = "quorel-fade-in"

// Blue at the same strength in both modes; the ring must show on light and dark surfaces alike.
const focusRingColor = "rgba(35, 131, 226, 0.57)"

export const staticStyleRules = [
	`@keyframes ${spinnerAnimationName} { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }`,
	`@keyframes ${fadeInAnimationName} { from { opacity: 0; } to { opacity: 1; } }`,
	// The picture walks from beyond the left edge to beyond the right edge and back.
	"@keyframes leftOrRight { 0% { transform: translateX(calc(-50vw - 100%)); } 50% { transform: translateX(50vw); } 100% { transform: translateX(calc(-50vw - 100%)); } }",
	`.${fadeinClassName} { animation: ${fadeInAnimationName} 200ms ease-in; }`,
	`.${fadeinFastClassName} { animation: ${fadeInAnimationName} 100ms ease-in; }`,
	`.${hiddenClassName} { display: none; }`,
	// Only keyboard focus shows the ring; a click on a button does not.
	`.${focusableClassName}:focus { outline: none; }`,
	`.${focusableClassName}:focus-visible { outline: 2px solid ${focusRingColor}; outline-offset: -1px; }`,
	`.${focusableWithinClassName}:focus-within { outline: 2px solid ${focusRingColor}; outline-offset: -1px; }`,
	// Edited text shows its caret, not the browser's outline.
	"[contenteditable]:focus { outline: none; }",
	// An empty editable text shows its placeholder without putting text into the element.
	"[data-content-editable-leaf][placeholder]:empty::before { content: attr(placeholder); color: rgba(55, 53, 47, 0.4); pointer-events: none; }",
	// The plain row layout, as blocks draw bullets, checkboxes and toggles beside their text.
	".quorel-row { display: flex; width: 100%; align-items: flex-start; }",
	".quorel-row-content { flex: 1 1 0px; min-width: 1px; }",
	// The lines of text blocks and their children's column.
	".quorel-line-row { display: flex; }",
	".quorel-line-text { flex: 1 1 0px; min-width: 1px; }",
	".quorel-children-column { display: flex; flex-direction: column; }",
	// Past the width of readable text a list item indents no further: its marker slot takes no room and
	// its marker stands left of the text, where its parent's does (inline styles set the slot's width).
	".quorel-list-item { container: quorel-list-item / inline-size; }",
	`@container quorel-list-item (max-width: ${readableTextWidth}px) { .quorel-list-marker-slot { width: 0 !important; min-width: 0 !important; margin-right: 0 !important; justify-content: flex-end !important; } }`,
	// The body's overflow is carried to the window, so this stops the page itself from scrolling.
	"body.disable-scroll { overflow: hidden; overscroll-behavior: none; }",
].join("\n")

export const staticStyleElementId = "quorel-static-styles"

/** Installs the static rules once at start-up. */
export function installStaticStyles(doc: Document = document): void {
	injectStyleElement({ id: staticStyleElementId, text: staticStyleRules, doc })
}
