// The global popups of text formatting, handed to the window's overlay host.

export { RichTextMenu } from "./richTextMenu"
export { LinkMenuPopup } from "./linkMenu"
export { InlineEquationOverlay } from "./inlineEquationOverlay"
export { TokenHoverPopup } from "./tokenHoverPopup"
